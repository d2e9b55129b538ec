#!/usr/bin/env node
// Writes a brotli (.br, quality 11) and a gzip (.gz, level 9) sibling next to every compressible
// file of a web export, so the server sends them without compressing on each request. A sibling
// that would not be smaller than its file is left out.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.ico', '.txt']);

function* files(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses the export in `folder` (on the thread pool, file by file); returns the totals. */
async function precompress(folder) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  const one = async (file) => {
    const raw = await fs.promises.readFile(file);
    const [br, gz] = await Promise.all([
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      gzip(raw, { level: 9 }),
    ]);
    totals.files += 1;
    totals.raw += raw.length;
    if (br.length < raw.length) {
      await fs.promises.writeFile(`${file}.br`, br);
      totals.br += br.length;
    }
    if (gz.length < raw.length) {
      await fs.promises.writeFile(`${file}.gz`, gz);
      totals.gz += gz.length;
    }
  };
  const all = [...files(folder)].filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  await Promise.all(all.map(one));
  return totals;
}

/** One line about what `precompress` wrote. */
function summary(t) {
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  return `Precompressed ${t.files} files: ${kb(t.raw)} → brotli ${kb(t.br)}, gzip ${kb(t.gz)}`;
}

module.exports = { precompress, summary };

if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  precompress(folder).then((t) => console.log(summary(t)));
}
