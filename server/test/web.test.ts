import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { safeSegments, WebBuild } from '../src/web';
import { Client, startTestServer, type TestServer, withTestServer } from './helpers';

// A small export of the app: pages by route, a dynamic route and a catch-all, a route group,
// hashed assets, and a secret next to the folder that must never be served.
const PAGES: Record<string, string> = {
  'index.html': 'index',
  'login.html': 'login',
  '+not-found.html': 'not found page',
  'home/index.html': 'home',
  '(tabs)/schedule/index.html': 'schedule in a group',
  'trajectory/documents/[id].html': 'document page',
  'trajectory/documents/new.html': 'new document page',
  'trajectory/[section].html': 'trajectory section',
  'examinations/[...rest].html': 'examinations catch-all',
  '_expo/static/js/web/entry-0a1b2c.js': 'console.log(1)',
  'assets/icon.png': 'png',
  '.build-stamp': 'stamp',
};

let root: string;
let dist: string;
let s: TestServer;
let web: Client;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-web-'));
  dist = path.join(root, 'dist');
  for (const [file, content] of Object.entries(PAGES)) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  }
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
  fs.symlinkSync(root, path.join(dist, 'outside'));
  s = await startTestServer({ webDir: dist });
  web = new Client(s.app, undefined, '');
});
after(async () => {
  await s.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const page = async (url: string): Promise<[number, string]> => {
  const res = await web.request('GET', url);
  return [res.status, res.text];
};

describe('web build', () => {
  test('a path gets its file, its .html, its index.html, or the page of the route that matches', async () => {
    const table: [string, number, string][] = [
      ['/', 200, 'index'],
      ['/login', 200, 'login'],
      ['/login.html', 200, 'login'],
      ['/home', 200, 'home'],
      ['/home/', 200, 'home'],
      ['/schedule', 200, 'schedule in a group'],
      ['/trajectory/documents/42', 200, 'document page'],
      ['/trajectory/documents/new', 200, 'new document page'],
      ['/trajectory/bio-age', 200, 'trajectory section'],
      ['/examinations/item/7/extra', 200, 'examinations catch-all'],
      ['/trajectory/documents/42/more', 404, 'not found page'],
      ['/nowhere', 404, 'not found page'],
      ['/.build-stamp', 404, 'not found page'],
    ];
    for (const [url, status, body] of table) assert.deepEqual(await page(url), [status, body], url);
  });

  test('nothing outside the folder is served, however the path is written', async () => {
    for (const url of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/home/..%5c..%5csecret.txt',
      '/outside/secret.txt',
      '/%E0%A4%A',
    ]) {
      const [status, body] = await page(url);
      assert.notEqual(body, 'secret', url);
      assert.ok(status === 400 || status === 404, `${url}: ${status}`);
    }
  });

  test('hashed assets are cached long, pages not at all; conditional requests get 304', async () => {
    const asset = await web.request('GET', '/_expo/static/js/web/entry-0a1b2c.js');
    assert.equal(asset.status, 200);
    assert.match(String(asset.headers['content-type']), /^text\/javascript/);
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
    const html = await web.request('GET', '/home');
    assert.equal(html.headers['cache-control'], 'no-cache');
    assert.match(String(html.headers['content-type']), /^text\/html/);
    const again = await web.request('GET', '/home', undefined, {
      'if-none-match': String(html.headers.etag),
    });
    assert.equal(again.status, 304);
    const head = await s.app.inject({ method: 'HEAD', url: '/login' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  test('paths under /api never fall through to the pages', async () => {
    for (const url of ['/api/v1/nothing', '/api/nothing', '/api']) {
      const res = await web.request('GET', url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(res.body, { detail: 'not_found' }, url);
    }
    assert.deepEqual((await web.request('POST', '/api/v1/nothing')).body, { detail: 'not_found' });
  });

  test('without +not-found.html an unknown path gets index.html', () => {
    fs.rmSync(path.join(dist, '+not-found.html'));
    try {
      const found = new WebBuild(dist).resolve(['no', 'such', 'page']);
      assert.deepEqual(found && [path.basename(found.file), found.status], ['index.html', 200]);
    } finally {
      fs.writeFileSync(path.join(dist, '+not-found.html'), PAGES['+not-found.html']!);
    }
  });

  test('segments are decoded and refused when they could leave the folder', () => {
    assert.deepEqual(safeSegments('/home//feedback/survey/%D0%B0%20b'), [
      'home',
      'feedback',
      'survey',
      'а b',
    ]);
    for (const bad of ['/a/../b', '/%2e%2e', '/a%2Fb', '/a%5Cb', '/a%00b', '/%zz'])
      assert.equal(safeSegments(bad), undefined, bad);
  });
});

describe('without a web build', () => {
  test('pages answer 404 and the API still works', async () => {
    await withTestServer({}, async (bare) => {
      const res = await new Client(bare.app, undefined, '').request('GET', '/home');
      assert.equal(res.status, 404);
      assert.match(res.text, /no web build/);
      assert.equal((await bare.anonymous.get('/me')).status, 401);
    });
  });
});
