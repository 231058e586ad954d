// Writes a gzip and a brotli copy beside each built text file (scripts, styles, pages, SVG,
// wasm), so that a server can send the smaller copy without compressing on every request.
// Run after `vite build` by buildApp (scripts/ensure.mjs) for npm start, npm test and npm run bench; the phone build is left as it is.
// Only Node's own modules are used.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.ttf', '.txt', '.map']);
// Below this a compressed copy saves less than a packet.
const MIN_BYTES = 1024;

const gz = promisify(gzip);
const br = promisify(brotliCompress);

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/** Compresses the text files under dir; resolves with the files that got copies. */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [g, b] = await Promise.all([
        gz(body, { level: 9 }),
        br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      ]);
      // A copy that is not smaller is not worth a header.
      if (g.length < body.length) writeFileSync(`${file}.gz`, g);
      if (b.length < body.length) writeFileSync(`${file}.br`, b);
    }),
  );
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  const started = Date.now();
  const files = await precompress(dir);
  console.log(`precompressed ${files.length} files in ${dir} (${Date.now() - started} ms)`);
}
