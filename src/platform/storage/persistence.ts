/**
 * Asks the browser to keep this site's files (the private file system with the reader's notes) when
 * space runs short, instead of clearing them as a cache. Answers whether they are kept; a browser
 * without the question answers false. A phone's app files are kept anyway.
 */
export async function persistStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted?.()) return true;
  return storage.persist();
}
