// Assembles the WebAssembly sources of this folder into modules the app imports as base64 text, so
// that a build needs no assembler: only a change to a .wat file does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const modules = [{ source: 'tools/wasm/sha256.wat', target: 'src/platform/sqlite/sha256Module.ts' }];

const dir = mkdtempSync(join(tmpdir(), 'wasm-'));
try {
  for (const { source, target } of modules) {
    const out = join(dir, 'module.wasm');
    execFileSync('wat2wasm', [source, '-o', out], { stdio: 'inherit' });
    const base64 = readFileSync(out).toString('base64');
    const lines = base64.match(/.{1,100}/g) ?? [];
    writeFileSync(
      target,
      `// Assembled from ${source} by tools/wasm/build.ts; do not edit.\n` +
        `export const wasmBase64 =\n${lines.map((l) => `  '${l}'`).join(' +\n')};\n`,
    );
    console.log(`${target}: ${readFileSync(out).length} bytes`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
