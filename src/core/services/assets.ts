import { debugLog } from '../../domain/debugLog';

/**
 * A text file of the app's assets (`assets/...`), read as UTF-8 whatever the server says; `undefined`
 * when it is missing or unreadable.
 */
export async function readAssetText(path: string): Promise<string | undefined> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    // A server that answers every unknown address with the app's page has no such file either.
    if (!response.ok || /text\/html/i.test(response.headers.get('content-type') ?? '')) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  } catch (error) {
    debugLog('asset not read:', path, error);
    return undefined;
  }
}
