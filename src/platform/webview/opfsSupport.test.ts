/*
 * Checks that classifyOpfs names the first thing missing, going from the secure page down to the
 * synchronous handles.
 */
import { describe, expect, it } from 'vitest';
import { classifyOpfs } from './opfsSupport';

describe('classifyOpfs', () => {
  const all = { fileSystem: true, syncAccess: true };
  // The web view without the file system lacks both findings, yet only 'no-file-system' is
  // reported, since that is asked before the handles.
  it.each([
    ['a secure page whose worker has both', true, all, { supported: true }],
    ['a page over plain HTTP', false, all, { supported: false, reason: 'insecure-context' }],
    ['a web view whose worker did not start', true, undefined, { supported: false, reason: 'no-worker' }],
    [
      'a web view without the private file system',
      true,
      { fileSystem: false, syncAccess: false },
      { supported: false, reason: 'no-file-system' },
    ],
    [
      'a web view with the file system but no synchronous handles',
      true,
      { fileSystem: true, syncAccess: false },
      { supported: false, reason: 'no-sync-access' },
    ],
  ])('%s', (_name, secure, worker, expected) => {
    expect(classifyOpfs(secure, worker)).toEqual(expected);
  });
});
