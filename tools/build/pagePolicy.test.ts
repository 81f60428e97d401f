/*
 * Checks the content security policy from its text up to its place in the HTML. The first group
 * builds policies from settings and compares single directives, including which origins analytics
 * and a sync address add and which addresses are refused. The second group runs a small page
 * through withPagePolicy and checks the script hashes, the position of the inserted tag and that
 * the rest of the page is unchanged. Both work on strings alone, without a browser or a build.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  headerPolicy,
  inlineScriptHashes,
  pagePolicy,
  policyOfPage,
  policySettings,
  syncOrigins,
  typedSyncSources,
  withPagePolicy,
} from './pagePolicy';

/**
 * Returns a directive's sources in order, or undefined when it is absent. The space after the name
 * keeps script-src from matching a longer name such as script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('allows the app’s own origin only, its WebAssembly and the given inline scripts', () => {
    const policy = pagePolicy(["'sha256-abc='"], { analytics: false });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...typedSyncSources]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // The second argument to expect names the directive in a failure message, since the loop
    // shares one assertion.
    for (const closed of ['object-src', 'base-uri', 'form-action', 'frame-src'])
      expect(directive(policy, closed), closed).toEqual(["'none'"]);
    // Ignored in a meta tag; the header adds it.
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
    expect(directive(headerPolicy(policy), 'frame-ancestors')).toEqual(["'none'"]);
  });

  // These are the sources present without any settings; the cases below append to them. toEqual
  // compares arrays in order, so the order here matters.
  const own = { script: ["'self'", "'wasm-unsafe-eval'"], img: ["'self'", 'data:', 'blob:'] };
  // Extra hosts belong between the page's own origin and the typed sync sources.
  const connect = (...hosts: string[]) => ["'self'", ...hosts, ...typedSyncSources];
  // Each case lists only the directives it cares about; others go unchecked. One analytics key
  // without the other must add nothing. For the sync server, the port is kept, the path /books is
  // dropped, and a wss origin joins the https one.
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['no settings', {}, { 'connect-src': connect(), 'script-src': own.script, 'img-src': own.img }],
    ['only half of the analytics settings', { VITE_FIREBASE_API_KEY: 'key' }, { 'connect-src': connect() }],
    [
      'analytics',
      { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: 'app' },
      {
        'connect-src': connect(
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
          'https://*.googletagmanager.com',
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ),
        'script-src': [...own.script, 'https://*.googletagmanager.com'],
        'img-src': [...own.img, 'https://*.google-analytics.com', 'https://*.googletagmanager.com'],
      },
    ],
    [
      'a sync server',
      { VITE_SYNC_URL: 'https://sync.velk.example:8443/books' },
      { 'connect-src': connect('https://sync.velk.example:8443', 'wss://sync.velk.example:8443') },
    ],
    ['an empty sync address', { VITE_SYNC_URL: '' }, { 'connect-src': connect() }],
  ])('widens for %s', (_, env, expected) => {
    const policy = pagePolicy([], policySettings(env));
    for (const [name, value] of Object.entries(expected)) expect(directive(policy, name), name).toEqual(value);
  });

  // A WebSocket address yields only its own origin, while an http address also yields the matching
  // ws origin. Path and query disappear in both.
  it.each([
    ['wss://sync.velk.example/', ['wss://sync.velk.example']],
    ['ws://127.0.0.1:1234', ['ws://127.0.0.1:1234']],
    ['http://localhost:1234/x?y', ['http://localhost:1234', 'ws://localhost:1234']],
  ])('lets the sync client reach %s', (address, origins) => {
    expect(syncOrigins(address)).toEqual(origins);
  });

  // The cases cover text without a scheme, a wrong scheme and a script URL; each pattern must
  // match part of the error message.
  it.each([
    ['sync.velk.example', /not an address/],
    ['ftp://sync.velk.example', /must start with wss:\/\/.*not ftp:/],
    ["javascript:'x'", /not javascript:/],
  ])('refuses the sync address %s at build time', (address, message) => {
    expect(() => syncOrigins(address)).toThrow(message);
  });
});

describe('the built page', () => {
  // The line breaks at both ends are deliberate test data: a browser hashes everything between the
  // tags, so trimming would give a different hash.
  const script = "\ntry { document.documentElement.classList.add('theme-dark'); } catch (e) {}\n";
  const page = [
    '<!doctype html><html><head><meta charset="UTF-8" /><title>Velk</title>',
    '<script type="module" crossorigin src="/bundle/index.js"></script>',
    `<style>body{}</style><script>${script}</script></head><body></body></html>`,
  ].join('\n');
  const built = withPagePolicy(page, { analytics: false });

  it('hashes the inline scripts exactly as they stand, and no script of a file', () => {
    // Computed here independently of inlineScriptHashes. The single expected entry also shows that
    // the module script with a src contributes no hash.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${hash}'`]);
    expect(policyOfPage(built)).toBe(pagePolicy([`'sha256-${hash}'`], { analytics: false }));
  });

  // A policy in a meta tag does not govern what precedes it, so its position matters.
  it('puts the policy right after the character set, before any script or style it governs', () => {
    const at = (text: string) => built.indexOf(text);
    expect(at('<meta charset')).toBeLessThan(at('Content-Security-Policy'));
    expect(at('Content-Security-Policy')).toBeLessThan(at('<title>'));
    // Taking the inserted tag out again must give back the original page, character for character.
    expect(built.replace(/\n\s*<meta http-equiv[^>]*>/, '')).toBe(page);
  });

  it('goes first in a head without a character set, and a page without a head is refused', () => {
    expect(withPagePolicy('<html><head><title>x</title></head></html>', { analytics: false })).toMatch(
      /^<html><head>\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>\s*<title>/,
    );
    // Without a head there is nowhere to put the tag, so an error is expected rather than a page
    // lacking its policy. Reading the policy of an untouched page gives undefined.
    expect(() => withPagePolicy('<p>x</p>', { analytics: false })).toThrow(/no <head>/);
    expect(policyOfPage(page)).toBeUndefined();
  });
});
