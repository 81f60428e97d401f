import { Sha256 } from './sha256';

/** To the hashing thread: a piece of the copy (its first `length` bytes count), or the end. */
export type HashRequest = { piece: ArrayBuffer; length: number } | { finish: true };
/** From it: a piece hashed and free again, or the digest. */
export type HashReply = { free: ArrayBuffer } | { hex: string };

/**
 * Buffers for the pieces of a copy, and the SHA-256 of what passed through them. A buffer is taken,
 * filled, written to disk and then handed in, which hashes it — on a thread of its own where workers
 * can start workers, so that hashing and copying overlap, and in this thread elsewhere.
 */
export class StreamHash {
  private readonly free: ArrayBuffer[] = [];
  private readonly waiting: ((buffer: ArrayBuffer) => void)[] = [];
  private digest?: { resolve: (hex: string) => void; reject: (error: Error) => void };
  private readonly thread?: Worker;
  private readonly local?: Sha256;
  private failed?: Error;
  private readonly size: number;

  /**
   * `pieceBytes` is rounded to whole blocks of the hash; `buffers` pieces may be in flight at once.
   * `onThread`: worth a thread of its own (a large file; a small one is done before a thread starts).
   */
  constructor(
    pieceBytes: number,
    private readonly hashing: boolean,
    { onThread = true, buffers = 6 }: { onThread?: boolean; buffers?: number } = {},
  ) {
    const size = Math.max(64, Math.ceil(pieceBytes / 64) * 64);
    this.size = size;
    if (hashing && onThread && typeof Worker === 'function') {
      try {
        this.thread = new Worker(new URL('./sha256.worker.ts', import.meta.url), {
          type: 'module',
          name: 'sha256',
        });
      } catch {
        this.thread = undefined;
      }
    }
    if (this.thread) {
      this.thread.onmessage = (event: MessageEvent<HashReply>) => {
        const reply = event.data;
        if ('free' in reply) this.release(reply.free);
        else this.digest?.resolve(reply.hex);
      };
      this.thread.onerror = (event) => {
        event.preventDefault();
        const failure = new Error(`The copy could not be hashed: ${event.message}`);
        this.failed = failure;
        // Whoever waits for a buffer gets a new one; the digest then reports the failure.
        for (const waiting of this.waiting.splice(0)) waiting(new ArrayBuffer(size));
        this.digest?.reject(failure);
      };
      for (let i = 0; i < buffers; i++) this.free.push(new ArrayBuffer(size));
    } else {
      // Without a thread of its own the hash gathers each piece in place, in its own window.
      this.local = hashing ? new Sha256(size) : undefined;
      this.free.push(this.local ? (this.local.window.buffer as ArrayBuffer) : new ArrayBuffer(size));
    }
  }

  /** A buffer to fill; waits while every buffer is still being hashed. */
  take(): Promise<Uint8Array> {
    const wrap = (buffer: ArrayBufferLike) =>
      this.local ? this.local.window : new Uint8Array(buffer, 0, this.size);
    const ready = this.free.pop();
    if (ready) return Promise.resolve(wrap(ready));
    return new Promise((resolve) => this.waiting.push((buffer) => resolve(wrap(buffer))));
  }

  /** Hands in a taken buffer, filled up to `length`; all but the last piece are whole blocks. */
  hand(piece: Uint8Array, length: number): void {
    if (this.thread && !this.failed) {
      const buffer = piece.buffer as ArrayBuffer;
      this.thread.postMessage({ piece: buffer, length } satisfies HashRequest, [buffer]);
      return;
    }
    if (this.local) {
      this.local.filled(length);
      if (length % 64 === 0) this.local.flush();
    }
    this.release(this.local ? this.local.window.buffer : piece.buffer);
  }

  /** The digest of every piece handed in, in lowercase hex. */
  hex(): Promise<string> {
    if (!this.hashing) return Promise.reject(new Error('This copy is not hashed'));
    if (this.local) return Promise.resolve(this.local.hex());
    const thread = this.thread!;
    if (this.failed) return Promise.reject(this.failed);
    return new Promise<string>((resolve, reject) => {
      this.digest = { resolve, reject };
      thread.postMessage({ finish: true } satisfies HashRequest);
    });
  }

  close(): void {
    this.thread?.terminate();
  }

  private release(buffer: ArrayBufferLike): void {
    const next = this.waiting.shift();
    if (next) next(buffer as ArrayBuffer);
    else this.free.push(buffer as ArrayBuffer);
  }
}
