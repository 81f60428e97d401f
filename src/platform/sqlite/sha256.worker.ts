/// <reference lib="webworker" />
// Hashes the pieces of a copy on a thread of its own, so that the database worker's thread only reads
// the download and writes the pool. Each piece comes transferred and goes back the same way, to be
// filled again.
import { Sha256 } from './sha256';
import type { HashReply, HashRequest } from './streamHash';

declare const self: DedicatedWorkerGlobalScope;

let hash: Sha256 | undefined;

// The engine starts a module on its quick compiler and optimises a function once it has run a while:
// a little hashing before the first piece arrives has the rounds optimised by the time it does.
new Sha256(65536).update(new Uint8Array(8 * 65536)).hex();

self.onmessage = (event: MessageEvent<HashRequest>) => {
  const request = event.data;
  if ('piece' in request) {
    hash ??= new Sha256(request.piece.byteLength);
    hash.update(new Uint8Array(request.piece, 0, request.length));
    self.postMessage({ free: request.piece } satisfies HashReply, [request.piece]);
  } else {
    self.postMessage({ hex: (hash ?? new Sha256()).hex() } satisfies HashReply);
    hash = undefined;
  }
};
