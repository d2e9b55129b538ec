// Two web exports with different settings, one after the other: each bundle carries its own
// server address and demo credentials, and nothing of the other's. Then the compressed siblings
// hold exactly their files.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');
/**
 * Promisified `execFile` rejects when the process exits with a non-zero status, so an export that
 * fails stops the `before` hook and no test runs against a half-made folder.
 */
const run = promisify(execFile);

/**
 * The keys do three jobs: they give the order of the exports, the name of each output folder and
 * the start of each log's name. No address, login or password of one build occurs in the other, so
 * a match in the wrong bundle can be traced to its source.
 */
const BUILDS = {
  first: {
    EXPO_PUBLIC_API_BASE_URL: 'https://first-build.tavra.test',
    EXPO_PUBLIC_DEMO_LOGIN: 'first-login',
    EXPO_PUBLIC_DEMO_PASSWORD: 'first-secret-7361',
  },
  second: {
    EXPO_PUBLIC_API_BASE_URL: 'https://second-build.tavra.test',
    EXPO_PUBLIC_DEMO_LOGIN: '',
    EXPO_PUBLIC_DEMO_PASSWORD: '',
  },
} as const;

async function walk(folder: string): Promise<string[]> {
  // A recursive listing gives folders as entries too, and each entry's `name` is a bare file name.
  // `parentPath` holds the folder it was found in, so joining the two gives a path that can be
  // read directly.
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Every script and page of an export, as one text. */
async function shipped(folder: string): Promise<string> {
  // The pattern is tied to the end of the name, so `entry.js` is read while `entry.js.br` and
  // `entry.js.map` are not; compressed bytes could never match a setting as text.
  const files = (await walk(folder)).filter((f) => /\.(js|html)$/.test(f));
  // Without this check an export that shipped no script would pass each "does not include"
  // assertion below.
  assert.ok(
    files.some((f) => f.endsWith('.js')),
    `no script in ${folder}`,
  );
  const texts = await Promise.all(files.map((f) => readFile(f, 'utf8')));
  return texts.join('\n');
}

describe('web exports made one after the other', () => {
  let work: string;
  const out = (name: string) => path.join(work, name);
  const printed: { stdout: string; stderr: string }[] = [];

  before(async () => {
    work = await mkdtemp(path.join(process.env.TMPDIR ?? tmpdir(), 'tavra-exports-'));
    // The awaited loop keeps the exports in sequence. That order matters twice: the second build
    // runs after whatever the first left behind, and `printed[i]` belongs to the i-th key of
    // `BUILDS`.
    for (const [name, settings] of Object.entries(BUILDS)) {
      const output = await run(
        process.execPath,
        ['scripts/export_web.js', '--output-dir', out(name)],
        { cwd: root, env: { ...process.env, ...settings }, maxBuffer: 64 * 1024 * 1024 },
      );
      printed.push(output);
    }
  });

  after(() => rm(work, { recursive: true, force: true }));

  test('each carries its own settings and none of the other build', async () => {
    const first = await shipped(out('first'));
    const second = await shipped(out('second'));
    assert.ok(first.includes(BUILDS.first.EXPO_PUBLIC_API_BASE_URL), 'first: its base URL');
    assert.ok(first.includes(BUILDS.first.EXPO_PUBLIC_DEMO_PASSWORD), 'first: its demo password');
    assert.ok(!first.includes(BUILDS.second.EXPO_PUBLIC_API_BASE_URL), 'first: the later URL');
    assert.ok(second.includes(BUILDS.second.EXPO_PUBLIC_API_BASE_URL), 'second: its base URL');
    for (const leaked of [
      BUILDS.first.EXPO_PUBLIC_API_BASE_URL,
      BUILDS.first.EXPO_PUBLIC_DEMO_LOGIN,
      BUILDS.first.EXPO_PUBLIC_DEMO_PASSWORD,
      'tavra2026',
    ]) {
      // The last value in the list is not a setting of either build: it is the password `signIn`
      // in demo_server.js uses.
      assert.ok(!second.includes(leaked), `second build ships ${leaked}`);
    }
  });

  test('each says two lines and keeps the whole of a clean log in its file', async () => {
    for (const [i, name] of Object.keys(BUILDS).entries()) {
      const { stdout, stderr } = printed[i];
      const log = path.join(work, '.tmp', `${name}-export.log`);
      assert.equal(stderr, '');
      // `trimEnd` drops the final line break; with it, two printed lines would split into three
      // parts.
      const lines = stdout.trimEnd().split('\n');
      assert.equal(lines.length, 2, stdout);
      assert.ok(lines[0].startsWith(`Building the web app into ${out(name)}/ (log: ${log})`));
      assert.match(lines[1], /^Built .* in \d+ s: \d+ pages\. Precompressed \d+ files/);
      const text = await readFile(log, 'utf8');
      assert.match(text, /Static routes/, "Expo's output is in the log");
      // The pre-render of the pages (in Node, without a browser) complains of nothing.
      assert.doesNotMatch(text, /TokenStorage|\b(error|warn|warning)\b/i);
    }
  });

  test('brotli and gzip siblings decompress to their files', async () => {
    const files = await walk(out('second'));
    const scripts = files.filter((f) => f.endsWith('.js'));
    const pages = files.filter((f) => f.endsWith('.html'));
    // Each script is checked but no more than three pages, which limits the decompression work. A
    // missing sibling makes `readFile` reject, so the test also fails when a file was never
    // compressed.
    for (const file of [...scripts, ...pages.slice(0, 3)]) {
      const raw = await readFile(file);
      assert.deepEqual(brotliDecompressSync(await readFile(`${file}.br`)), raw, `${file}.br`);
      assert.deepEqual(gunzipSync(await readFile(`${file}.gz`)), raw, `${file}.gz`);
    }
    assert.ok(!files.some((f) => f.endsWith('.map.br') || f.endsWith('.png.br')));
  });
});
