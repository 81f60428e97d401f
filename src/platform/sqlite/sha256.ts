// SHA-256 fed a piece at a time. The browser's digest takes one whole buffer, which for the content
// file would mean holding 130 MB, or reading it back from disk after the copy; this one follows the
// download as it streams. The rounds run in a small WebAssembly module (tools/wasm/sha256.wat), about
// twice as fast as the same code in script.

import { wasmBase64 } from './sha256Module';

interface Exports {
  memory: WebAssembly.Memory;
  reset(): void;
  blocks(from: number, to: number): void;
}

const dataStart = 1024;
const pageSize = 65536;
let compiled: WebAssembly.Module | undefined;

function module(): WebAssembly.Module {
  if (!compiled) {
    const text = atob(wasmBase64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    compiled = new WebAssembly.Module(bytes);
  }
  return compiled;
}

/**
 * One digest. `window` is where the bytes to hash can be gathered in place (a copy loop fills it and
 * writes it out from there, so the hash costs no copy of its own); `update` copies into it.
 */
export class Sha256 {
  private readonly exports: Exports;
  /** Bytes gathered in the window and not hashed yet. */
  private held = 0;
  private length = 0;
  private digest?: string;
  readonly window: Uint8Array;

  /** `windowSize`: how many bytes are gathered before they are hashed; rounded up to whole blocks. */
  constructor(windowSize = pageSize) {
    const size = Math.max(64, Math.ceil(windowSize / 64) * 64);
    this.exports = new WebAssembly.Instance(module()).exports as unknown as Exports;
    // Room for the window and for the padding of the last block behind it.
    const needed = dataStart + size + 128;
    const { memory } = this.exports;
    if (memory.buffer.byteLength < needed)
      memory.grow(Math.ceil((needed - memory.buffer.byteLength) / pageSize));
    this.exports.reset();
    this.window = new Uint8Array(memory.buffer, dataStart, size);
  }

  /** Bytes in the window that `flush` would hash. */
  get pending(): number {
    return this.held;
  }

  /** Marks `count` more bytes of the window as filled (by the caller, in place). */
  filled(count: number): void {
    if (this.digest !== undefined) throw new Error('The digest has already been taken');
    if (this.held + count > this.window.length) throw new RangeError('The window holds fewer bytes');
    this.held += count;
    this.length += count;
  }

  /** Hashes what the window holds, which must be whole blocks, and empties it. */
  flush(): void {
    if (this.held % 64 !== 0) throw new RangeError('Only whole blocks are hashed before the end');
    this.exports.blocks(dataStart, dataStart + this.held);
    this.held = 0;
  }

  update(bytes: Uint8Array): this {
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(this.window.length - this.held, bytes.length - at);
      this.window.set(bytes.subarray(at, at + take), this.held);
      this.filled(take);
      at += take;
      if (this.held === this.window.length) this.flush();
    }
    return this;
  }

  /** The digest in lowercase hex; no more bytes are taken after it. */
  hex(): string {
    if (this.digest !== undefined) return this.digest;
    const whole = this.held & ~63;
    if (whole > 0) {
      this.exports.blocks(dataStart, dataStart + whole);
      this.window.copyWithin(0, whole, this.held);
      this.held -= whole;
    }
    const { memory } = this.exports;
    const tail = new Uint8Array(memory.buffer, dataStart, this.held < 56 ? 64 : 128);
    tail.fill(0, this.held);
    tail[this.held] = 0x80;
    const bits = this.length * 8;
    const view = new DataView(memory.buffer);
    view.setUint32(dataStart + tail.length - 8, Math.floor(bits / 2 ** 32));
    view.setUint32(dataStart + tail.length - 4, bits >>> 0);
    this.exports.blocks(dataStart, dataStart + tail.length);
    let out = '';
    for (let i = 0; i < 8; i++)
      out += view
        .getUint32(i * 4, true)
        .toString(16)
        .padStart(8, '0');
    this.digest = out;
    this.held = 0;
    return out;
  }
}
