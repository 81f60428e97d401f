import { digest } from 'lib0/hash/sha256';

/**
 * Linking devices without accounts. A link code carries the link's random secret and the minute it was
 * shown, with a check, in 24 characters that survive being read aloud or typed (no I, L, O or U; case and
 * separators do not matter). Every device that holds the secret derives the same token and, from the
 * token, the same document name; the server can tell that a token belongs to a name without storing
 * anything, and a name (the only thing a log or the server's database holds) does not give the token.
 */

/** 96 random bits: out of reach of guessing, online or offline, and still short enough to type. */
export const linkSecretBytes = 12;
/** How long a shown code is accepted by the device that reads it. */
export const linkCodeLifetimeMinutes = 15;
/** A code from a clock this far ahead is still taken: phones' clocks differ. */
const clockSkewMinutes = 5;

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const codeLength = 24;
const minuteBits = 14n;
const checkBits = 10n;
const qrPrefix = 'VELK:';

export type LinkCodeError = 'malformed' | 'mistyped' | 'expired';

export type LinkCodeReading =
  { readonly ok: true; readonly secret: Uint8Array } | { readonly ok: false; readonly error: LinkCodeError };

export interface SyncCredentials {
  /** The name of the shared document on the server: a hash of the token. */
  readonly documentName: string;
  /** What proves to the server that this device holds the secret. */
  readonly token: string;
}

const encoder = new TextEncoder();

function hash(label: string, ...parts: Uint8Array[]): Uint8Array {
  const head = encoder.encode(`velk/${label}\0`);
  const input = new Uint8Array(parts.reduce((n, part) => n + part.length, head.length));
  input.set(head);
  let at = head.length;
  for (const part of parts) {
    input.set(part, at);
    at += part.length;
  }
  return digest(input);
}

function toBigInt(bytes: Uint8Array): bigint {
  return bytes.reduce((n, byte) => (n << 8n) | BigInt(byte), 0n);
}

function checkOf(secret: Uint8Array, minute: bigint): bigint {
  const sum = hash('link-check', secret, new Uint8Array([Number(minute >> 8n), Number(minute & 0xffn)]));
  return toBigInt(sum.subarray(0, 2)) >> (16n - checkBits);
}

function minuteOf(time: number): bigint {
  return BigInt(Math.floor(time / 60_000)) & ((1n << minuteBits) - 1n);
}

/** The code that shows `secret`, issued at `issuedAt` (milliseconds since the epoch), without separators. */
export function linkCode(secret: Uint8Array, issuedAt: number): string {
  if (secret.length !== linkSecretBytes) throw new RangeError(`A link secret has ${linkSecretBytes} bytes`);
  const minute = minuteOf(issuedAt);
  let bits = (((toBigInt(secret) << minuteBits) | minute) << checkBits) | checkOf(secret, minute);
  let code = '';
  for (let i = 0; i < codeLength; i++) {
    code = alphabet[Number(bits & 31n)]! + code;
    bits >>= 5n;
  }
  return code;
}

/** The code as it is shown: six groups of four. */
export function formatLinkCode(code: string): string {
  return code.match(/.{1,4}/g)?.join('-') ?? code;
}

/** The text of the QR code: upper case and a colon only, which QR codes store compactly. */
export function linkQrPayload(code: string): string {
  return qrPrefix + code;
}

/** Reads a code typed by the user or scanned from a QR code, at the time `now`. */
export function readLinkCode(text: string, now: number): LinkCodeReading {
  let cleaned = text.trim().toUpperCase();
  if (cleaned.startsWith(qrPrefix)) cleaned = cleaned.slice(qrPrefix.length);
  cleaned = cleaned.replace(/[\s-]/g, '').replace(/[IL]/g, '1').replace(/O/g, '0');
  if (cleaned.length !== codeLength) return { ok: false, error: 'malformed' };
  let bits = 0n;
  for (const char of cleaned) {
    const value = alphabet.indexOf(char);
    if (value < 0) return { ok: false, error: 'malformed' };
    bits = (bits << 5n) | BigInt(value);
  }
  const check = bits & ((1n << checkBits) - 1n);
  const minute = (bits >> checkBits) & ((1n << minuteBits) - 1n);
  let rest = bits >> (checkBits + minuteBits);
  const secret = new Uint8Array(linkSecretBytes);
  for (let i = linkSecretBytes - 1; i >= 0; i--) {
    secret[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  if (checkOf(secret, minute) !== check) return { ok: false, error: 'mistyped' };
  // The minute wraps every eleven days; within that, a code is taken while it is young.
  const age = Number((minuteOf(now) - minute + (1n << minuteBits)) & ((1n << minuteBits) - 1n));
  const fresh = age <= linkCodeLifetimeMinutes || age >= Number(1n << minuteBits) - clockSkewMinutes;
  return fresh ? { ok: true, secret } : { ok: false, error: 'expired' };
}

function base64url(bytes: Uint8Array): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const count = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < count; j++) text += chars[(n >> (18 - 6 * j)) & 63];
  }
  return text;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function documentNameOf(token: string): string {
  return hex(hash('sync-document', encoder.encode(token)));
}

export function syncCredentials(secret: Uint8Array): SyncCredentials {
  const token = base64url(hash('sync-token', secret));
  return { token, documentName: documentNameOf(token) };
}

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const documentNamePattern = /^[0-9a-f]{64}$/;

/** The server's check: the token is well formed and the document's name is its hash. */
export function isDocumentToken(documentName: string, token: string): boolean {
  return (
    tokenPattern.test(token) &&
    documentNamePattern.test(documentName) &&
    documentNameOf(token) === documentName
  );
}

/** A document name fit for a log line: enough to tell two apart, too little to find one. */
export function shortDocumentName(documentName: string): string {
  return documentName.slice(0, 8);
}
