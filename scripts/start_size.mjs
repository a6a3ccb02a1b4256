// The start's size against its budget: the page and every file it names (the entry, the chunks it preloads,
// the style sheet), in the brotli bytes the server sends. Run after a build: `node scripts/start_size.mjs`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { root } from './setup.mjs';

/**
 * Some 10% over the start as it is (126,125 bytes on 21/12/2026, the welcome screen's code among the files the page
 * names since the start's code comes in a few layers; before, that code came after, in 15 more files, and a start
 * on the welcome screen fetched some 139,000 bytes): room for a fix, not for a forgotten library.
 */
export const START_BUDGET_BYTES = 139_000;

function brotliBytes(file) {
  // The build keeps a brotli copy of every file worth compressing; the others are sent as they are.
  if (existsSync(`${file}.br`)) return readFileSync(`${file}.br`).length;
  const bytes = readFileSync(file);
  return Math.min(
    bytes.length,
    brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  );
}

/** Brotli bytes of the page of `dist` and of every script, preload and style sheet it names, by file. */
export function startFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\/?([^"]+)"/g,
    ),
  ].map((match) => match[1]);
  return Object.fromEntries(['index.html', ...named].map((file) => [file, brotliBytes(join(dist, file))]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = startFiles(join(root, 'app', 'dist'));
  const total = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
  for (const [file, bytes] of Object.entries(files)) console.log(`${String(bytes).padStart(8)}  ${file}`);
  console.log(`start: ${total} brotli bytes, budget ${START_BUDGET_BYTES}`);
  if (total > START_BUDGET_BYTES) {
    console.log('The start outgrew its budget: find what joined it before raising the budget.');
    process.exit(1);
  }
}
