// The page's Content-Security-Policy: the build writes it into index.html as a meta tag, and the server
// behind npm start sends the same policy as a header. The app loads nothing but its own files, so the
// policy allows its own origin only, widened by the build-time settings that name other hosts.

import { createHash } from 'node:crypto';
import { loopbackHosts } from '../../src/domain/sync/serverAddress';

/** The build-time settings that widen the policy. */
export interface PolicySettings {
  /** Analytics is configured (the same rule as `isConfigured` in src/platform/analytics/firebaseSink.ts). */
  readonly analytics: boolean;
  /** The sync server's address, when the build has one. */
  readonly syncUrl?: string;
}

export function policySettings(env: Readonly<Record<string, unknown>>): PolicySettings {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key] : '');
  return {
    analytics: text('VITE_FIREBASE_API_KEY') !== '' && text('VITE_FIREBASE_APP_ID') !== '',
    syncUrl: text('VITE_SYNC_URL') || undefined,
  };
}

// Where the analytics library reaches once configured: its tag script, the collection endpoints (which
// fall back to image beacons), and its configuration and installation services.
const analyticsHosts = {
  script: ['https://*.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
};

const webSocketOf: Readonly<Record<string, string>> = { 'https:': 'wss:', 'http:': 'ws:' };

/**
 * What a sync server address typed in by the user may be (src/domain/sync/serverAddress.ts): any secure
 * WebSocket host, or a plain one on the device's loopback address. A policy in the page cannot widen
 * itself once the page runs, and the user's own server is not known when the app is built. By the
 * policy's scheme rules `wss:` also lets the page reach `https:` hosts; scripts, frames, pictures and
 * fonts stay the app's own.
 */
export const typedSyncSources = ['wss:', ...loopbackHosts.map((host) => `ws://${host}:*`)];

/**
 * What connect-src needs for the sync server at `address`: its origin, and for a web address the
 * WebSocket origin of the same host, which is how the sync client talks to it.
 */
export function syncOrigins(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_SYNC_URL is not an address: ${JSON.stringify(address)}`);
  }
  if (!['wss:', 'ws:', 'https:', 'http:'].includes(url.protocol))
    throw new Error(`VITE_SYNC_URL must start with wss://, ws://, https:// or http://, not ${url.protocol}`);
  const origins = [`${url.protocol}//${url.host}`];
  const webSocket = webSocketOf[url.protocol];
  if (webSocket) origins.push(`${webSocket}//${url.host}`);
  return origins;
}

/** The SHA-256 sources of the page's inline scripts, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi);
  return [...scripts].map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * The policy for a page whose inline scripts have these hashes. SQLite's WebAssembly needs
 * 'wasm-unsafe-eval'; React and the toolkit set inline styles; pictures and fonts may be data: URLs.
 */
export function pagePolicy(scriptHashes: readonly string[], settings: PolicySettings): string {
  const { analytics, syncUrl } = settings;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes, ...(analytics ? analyticsHosts.script : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...(analytics ? analyticsHosts.img : [])],
    ['font-src', "'self'", 'data:'],
    [
      'connect-src',
      "'self'",
      ...(analytics ? analyticsHosts.connect : []),
      ...(syncUrl ? syncOrigins(syncUrl) : []),
      ...typedSyncSources,
    ],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-src', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

// A browser ignores frame-ancestors in a meta tag (and warns of it): only a header can keep the app out
// of another site's frame.
const headerOnly = "frame-ancestors 'none'";

/** The header for a page with this policy. */
export const headerPolicy = (policy: string) => `${policy}; ${headerOnly}`;

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;
const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
const unescapeAttribute = (text: string) => text.replaceAll('&quot;', '"').replaceAll('&amp;', '&');

/** The page with its policy first after its character set: a policy governs only what follows it. */
export function withPagePolicy(html: string, settings: PolicySettings): string {
  const policy = pagePolicy(inlineScriptHashes(html), settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  if (!/<head>/i.test(html)) throw new Error('index.html has no <head> for its Content-Security-Policy');
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/** The policy a built page carries, if any. */
export function policyOfPage(html: string): string | undefined {
  const found = metaPattern.exec(html);
  return found ? unescapeAttribute(found[1]) : undefined;
}
