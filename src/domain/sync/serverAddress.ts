/**
 * A sync server's address as a user types it. The link's token and the reader's own data travel through
 * it, so it must be a secure WebSocket address; a plain one is taken only for this device's own loopback
 * address, where nothing leaves the device (a server on a workstation reached through a forwarded port).
 * The page's policy allows exactly these (tools/build/pagePolicy.ts).
 */

export type ServerAddressError = 'invalid' | 'insecure';

export type ServerAddressReading =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly error: ServerAddressError };

/** The host names a plain WebSocket address may have. */
export const loopbackHosts: readonly string[] = ['localhost', '127.0.0.1'];

const secureOf: Readonly<Record<string, string>> = { 'wss:': 'wss:', 'https:': 'wss:' };
const plainOf: Readonly<Record<string, string>> = { 'ws:': 'ws:', 'http:': 'ws:' };
const longest = 2048;

/**
 * The WebSocket address in `text`: `wss://` as it is, `https://` as `wss://`, a bare host as `wss://`;
 * `ws://` and `http://` for a loopback host only. Nothing with a user name, password or fragment.
 */
export function readServerAddress(text: string): ServerAddressReading {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > longest || /\s/.test(trimmed))
    return { ok: false, error: 'invalid' };
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `wss://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { ok: false, error: 'invalid' };
  }
  if (url.username || url.password || url.hash || !url.hostname) return { ok: false, error: 'invalid' };
  const secure = secureOf[url.protocol];
  const plain = plainOf[url.protocol];
  if (!secure && !plain) return { ok: false, error: 'invalid' };
  if (!secure && !loopbackHosts.includes(url.hostname)) return { ok: false, error: 'insecure' };
  const scheme = secure ?? plain!;
  const path = url.pathname === '/' ? '' : url.pathname;
  return { ok: true, url: `${scheme}//${url.host}${path}${url.search}` };
}

/**
 * The WebSocket address of the build's own server, given as `wss://`, `ws://`, `https://` or `http://`
 * (the build checks it: tools/build/pagePolicy.ts); undefined when there is none.
 */
export function builtInServerAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    const scheme = secureOf[url.protocol] ?? plainOf[url.protocol];
    if (!scheme) return undefined;
    const path = url.pathname === '/' ? '' : url.pathname;
    return `${scheme}//${url.host}${path}${url.search}`;
  } catch {
    return undefined;
  }
}
