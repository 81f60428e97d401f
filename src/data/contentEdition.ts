import type { ContentManifest } from './contentSchema';

/** A manifest read back from a file or a response: outside input, taken only when every field fits. */
export function parseManifest(value: unknown): ContentManifest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  const count = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (
    typeof m['file'] !== 'string' ||
    !count(m['size']) ||
    typeof m['sha256'] !== 'string' ||
    !/^[0-9a-f]{64}$/i.test(m['sha256']) ||
    !count(m['userVersion']) ||
    !count(m['normaliser'])
  )
    return undefined;
  return {
    file: m['file'],
    size: m['size'] as number,
    sha256: m['sha256'].toLowerCase(),
    userVersion: m['userVersion'] as number,
    normaliser: m['normaliser'] as number,
  };
}

/**
 * Whether the copy in the documents directory must be replaced by the bundled file. An unknown bundle
 * (offline, or a build without manifests) keeps the copy; a copy of unknown edition is replaced.
 */
export function needsReplacing(
  bundled: ContentManifest | undefined,
  stored: ContentManifest | undefined,
): boolean {
  if (!bundled) return false;
  if (!stored) return true;
  return (
    bundled.size !== stored.size ||
    bundled.sha256 !== stored.sha256 ||
    bundled.userVersion !== stored.userVersion ||
    bundled.normaliser !== stored.normaliser
  );
}
