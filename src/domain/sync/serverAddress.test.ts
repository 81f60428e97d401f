import { describe, expect, it } from 'vitest';
import { builtInServerAddress, readServerAddress } from './serverAddress';

describe('a sync server address typed in', () => {
  it.each([
    ['a secure address', 'wss://sync.velk.example/books', 'wss://sync.velk.example/books'],
    ['a web address, as its WebSocket', 'https://sync.velk.example:8443/', 'wss://sync.velk.example:8443'],
    ['a bare host, as a secure one', '  Sync.Velk.Example ', 'wss://sync.velk.example'],
    ['a bare host with a port', 'sync.velk.example:8787', 'wss://sync.velk.example:8787'],
    ['the default port, left out', 'wss://sync.velk.example:443', 'wss://sync.velk.example'],
    ['a plain address on the loopback', 'ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['a plain web address on localhost', 'http://localhost:8787/', 'ws://localhost:8787'],
  ])('takes %s', (_, text, url) => {
    expect(readServerAddress(text)).toEqual({ ok: true, url });
  });

  it.each([
    ['nothing', '', 'invalid'],
    ['spaces inside', 'sync velk.example', 'invalid'],
    ['another scheme', 'ftp://sync.velk.example', 'invalid'],
    ['a script', "javascript:alert('x')", 'invalid'],
    ['a user name and password', 'wss://me:secret@sync.velk.example', 'invalid'],
    ['a fragment', 'wss://sync.velk.example/#x', 'invalid'],
    ['a plain address on the network', 'ws://192.0.2.7:8787', 'insecure'],
    ['a plain web address', 'http://sync.velk.example', 'insecure'],
    ['a loopback look-alike', 'ws://127.0.0.1.velk.example', 'insecure'],
  ])('refuses %s', (_, text, error) => {
    expect(readServerAddress(text)).toEqual({ ok: false, error });
  });
});

describe('the build’s own sync server', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://sync.velk.example:8443/books', 'wss://sync.velk.example:8443/books'],
    ['http://10.0.2.2:8787', 'ws://10.0.2.2:8787'],
    ['wss://sync.velk.example/', 'wss://sync.velk.example'],
    ['ftp://sync.velk.example', undefined],
  ])('%s is reached at %s', (text, url) => {
    expect(builtInServerAddress(text)).toBe(url);
  });
});
