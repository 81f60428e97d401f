// What the page's first scripts hold, by the source they came from: builds the production app into a
// scratch folder with source maps and counts the minified bytes each source left in the entry chunk and
// in the app's script (src/main.tsx) that it runs.
//
//   npx tsx tools/build/entryContents.ts            the entry's size and its 40 largest sources
//   npx tsx tools/build/entryContents.ts --all      every chunk's size, largest first, too
//   npx tsx tools/build/entryContents.ts --files 80 the 80 largest files rather than folders
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';

const argument = (name: string) => process.argv.indexOf(name);
const showAll = argument('--all') > 0;
const files = argument('--files') > 0 ? Number(process.argv[argument('--files') + 1]) : 0;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;

/** A source's group: its package (under node_modules) or its folder two levels below the root. */
function groupOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const local = source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src|tools)\//, '$1/');
  return files ? local : local.split('/').slice(0, 3).join('/');
}

/** The minified bytes of `code` that came from each group of sources, from its source map. */
function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const spans: { line: number; column: number; group: string }[] = [];
  consumer.eachMapping((m) =>
    spans.push({ line: m.generatedLine, column: m.generatedColumn, group: m.source ? groupOf(m.source) : '' }),
  );
  const sizes = new Map<string, number>();
  spans.forEach((span, i) => {
    const next = spans[i + 1];
    const line = lines[span.line - 1] ?? '';
    const end = next && next.line === span.line ? next.column : line.length;
    const group = span.group || '(no source)';
    sizes.set(group, (sizes.get(group) ?? 0) + Buffer.byteLength(line.slice(span.column, end)));
  });
  return sizes;
}

const report: Plugin = {
  name: 'entry-contents',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      // The page's first script, and the app's script that it runs once the splash is painted.
      const first = (c: Rollup.OutputChunk) => c.isEntry || c.facadeModuleId?.endsWith('/src/main.tsx');
      for (const chunk of chunks.filter((c) => first(c) && c.map)) {
        const gzip = gzipSync(chunk.code, { level: 9 }).length;
        console.log(`\n${chunk.fileName}: ${kib(Buffer.byteLength(chunk.code))} raw, ${kib(gzip)} gzip; sources:`);
        const sizes = bytesBySource(chunk.code, chunk.map as unknown as RawSourceMap);
        for (const [group, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, files || 40))
          console.log(`  ${kib(size)}  ${group}`);
      }
      if (!showAll) return;
      console.log('\nEvery chunk, raw and gzip:');
      for (const chunk of chunks.sort((a, b) => Buffer.byteLength(b.code) - Buffer.byteLength(a.code)))
        console.log(
          `  ${kib(Buffer.byteLength(chunk.code))} ${kib(gzipSync(chunk.code, { level: 9 }).length)}  ${chunk.fileName}`,
        );
    },
  },
};

await build({
  mode: 'production',
  logLevel: 'warn',
  plugins: [report],
  build: { outDir: 'build/entry-contents', emptyOutDir: true, sourcemap: true },
});
