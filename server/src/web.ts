// Serves the exported web build of the app under "/" (everything not under /api).
//
// A path gets, in this order: the file itself; path + ".html"; path/index.html; the page of
// the dynamic route that matches it ("[name]" takes one segment, "[...name]" the rest, route
// groups "(name)" take none; static segments win over dynamic ones, dynamic over catch-all);
// "+not-found.html" with status 404; index.html. Nothing outside the folder is ever served.
// A path that names a file (favicon.ico, a script, an image) gets that file or a 404 error
// body, never a page.
//
// Files are sent precompressed when the export left a "<file>.br" or "<file>.gz" next to them
// and the browser takes that encoding. Content-hashed assets are cached for a year, pages and
// everything else revalidated on every use. Each page carries a Content-Security-Policy that
// allows exactly its own inline scripts, by their hashes.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, installNotFound, refuseUnrouted } from './http';
import { pageCsp } from './security';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

type Segment =
  { kind: 'static'; name: string } | { kind: 'dynamic' } | { kind: 'catchall' } | { kind: 'group' };

interface PageRoute {
  file: string;
  segments: Segment[];
  rank: number[];
}

function parseSegment(s: string): Segment {
  if (/^\[\.\.\.[^\]]+\]$/.test(s)) return { kind: 'catchall' };
  if (/^\[[^\]]+\]$/.test(s)) return { kind: 'dynamic' };
  if (/^\(.+\)$/.test(s)) return { kind: 'group' };
  return { kind: 'static', name: s };
}

const SCORE = { static: 3, dynamic: 2, catchall: 1 } as const;

/** Higher ranks first: compare segment scores left to right, then fewer route groups. */
function compareRoutes(a: PageRoute, b: PageRoute): number {
  for (let i = 0; i < Math.max(a.rank.length, b.rank.length); i++) {
    const d = (b.rank[i] ?? 0) - (a.rank[i] ?? 0);
    if (d !== 0) return d;
  }
  const groups = (r: PageRoute): number => r.segments.filter((s) => s.kind === 'group').length;
  return groups(a) - groups(b) || a.file.localeCompare(b.file);
}

function matches(pattern: Segment[], url: string[]): boolean {
  const [head, ...rest] = pattern;
  if (!head) return url.length === 0;
  if (head.kind === 'group') return matches(rest, url);
  if (head.kind === 'catchall') return url.length > 0 && rest.length === 0;
  if (url.length === 0) return false;
  if (head.kind === 'static' && head.name !== url[0]) return false;
  return matches(rest, url.slice(1));
}

/** The pages of the build, most specific first. */
export function pageRoutes(root: string): PageRoute[] {
  const routes: PageRoute[] = [];
  const walk = (dir: string, rel: string[]): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) {
        if (rel.length === 0 && (entry.name === '_expo' || entry.name === 'assets')) continue;
        walk(path.join(dir, entry.name), [...rel, entry.name]);
      } else if (entry.isFile() && entry.name.endsWith('.html')) {
        const base = entry.name.slice(0, -'.html'.length);
        if (base.startsWith('+') || base.startsWith('_')) continue;
        const names = base === 'index' ? rel : [...rel, base];
        const segments = names.map(parseSegment);
        routes.push({
          file: [...rel, entry.name].join('/'),
          segments,
          rank: segments
            .filter((s) => s.kind !== 'group')
            .map((s) => SCORE[s.kind as keyof typeof SCORE]),
        });
      }
    }
  };
  walk(root, []);
  return routes.sort(compareRoutes);
}

/** URL path to decoded segments; undefined when a segment could leave the folder or is not decodable. */
export function safeSegments(urlPath: string): string[] | undefined {
  const out: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (s === '.' || s === '..' || /[/\\\0]/.test(s)) return undefined;
    out.push(s);
  }
  return out;
}

export class WebBuild {
  private readonly root: string;
  private cached: { at: number; routes: PageRoute[] } | undefined;

  constructor(root: string) {
    this.root = fs.realpathSync(root);
  }

  private routes(): PageRoute[] {
    const now = Date.now();
    if (!this.cached || now - this.cached.at > 2000)
      this.cached = { at: now, routes: pageRoutes(this.root) };
    return this.cached.routes;
  }

  /** The absolute path of a file inside the build, or undefined when it is missing or lies outside. */
  private file(rel: string): string | undefined {
    const abs = path.resolve(this.root, rel);
    if (abs !== this.root && !abs.startsWith(this.root + path.sep)) return undefined;
    try {
      const real = fs.realpathSync(abs);
      if (!real.startsWith(this.root + path.sep)) return undefined;
      return fs.statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** What to answer for a path: a file and a status; undefined when there is nothing to send. */
  resolve(segments: string[]): { file: string; status: number } | undefined {
    const rel = segments.join('/');
    // Hidden files (build stamps and the like) are not part of the site.
    const hidden = segments.some((s) => s.startsWith('.'));
    const candidates = hidden
      ? []
      : rel === ''
        ? ['index.html']
        : [rel, `${rel}.html`, `${rel}/index.html`];
    for (const c of candidates) {
      const f = this.file(c);
      if (f) return { file: f, status: 200 };
    }
    // A missing file is not a page: the browser asked for an icon, a script or an image.
    if (namesFile(segments)) return undefined;
    const route = hidden ? undefined : this.routes().find((r) => matches(r.segments, segments));
    const page = route && this.file(route.file);
    if (page) return { file: page, status: 200 };
    const notFoundPage = this.file('+not-found.html');
    if (notFoundPage) return { file: notFoundPage, status: 404 };
    const index = this.file('index.html');
    return index ? { file: index, status: 200 } : undefined;
  }

  /**
   * The precompressed sibling of a file that the request accepts, best first; one older than
   * the file itself is left from an earlier export and not used.
   */
  private async encoded(
    file: string,
    original: fs.Stats,
    acceptEncoding: string | undefined,
  ): Promise<{ file: string; encoding: string; stat: fs.Stats } | undefined> {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepts(acceptEncoding, encoding)) continue;
      const sibling = file + suffix;
      try {
        const stat = await fs.promises.lstat(sibling);
        if (stat.isFile() && stat.mtimeMs >= original.mtimeMs)
          return { file: sibling, encoding, stat };
      } catch {
        // no such sibling
      }
    }
    return undefined;
  }

  /** The policy of a page: its inline scripts by hash, cached per file version. */
  private async csp(file: string, stat: fs.Stats): Promise<string> {
    const key = `${stat.size}-${stat.mtimeMs}`;
    const hit = this.policies.get(file);
    if (hit?.key === key) return hit.policy;
    const policy = pageCsp(inlineScriptHashes(await fs.promises.readFile(file, 'utf8')));
    this.policies.set(file, { key, policy });
    return policy;
  }

  private readonly policies = new Map<string, { key: string; policy: string }>();

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    status: number,
  ): Promise<FastifyReply> {
    const stat = await fs.promises.stat(file);
    const rel = path.relative(this.root, file).split(path.sep).join('/');
    const ext = path.extname(file).toLowerCase();
    const encoded = await this.encoded(file, stat, request.headers['accept-encoding']);
    const sent = encoded?.stat ?? stat;
    const version = `${sent.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const etag = `W/"${version}${encoded ? `-${encoded.encoding}` : ''}"`;
    reply
      .header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', isHashedAsset(rel) ? IMMUTABLE : 'no-cache')
      .header('vary', 'Accept-Encoding')
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString());
    if (ext === '.html') reply.header('content-security-policy', await this.csp(file, stat));
    if (encoded) reply.header('content-encoding', encoded.encoding);
    if (status === 200 && request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-length', String(sent.size));
    return reply.code(status).send(fs.createReadStream(encoded?.file ?? file));
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Files of the export whose names carry their content hash, so they never change. */
export function isHashedAsset(rel: string): boolean {
  return (
    (rel.startsWith('_expo/static/') || rel.startsWith('assets/')) &&
    /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(rel)
  );
}

/** Whether the path's last segment names a file of a kind other than a page. */
function namesFile(segments: string[]): boolean {
  const ext = path.extname(segments[segments.length - 1] ?? '').toLowerCase();
  return ext !== '' && ext !== '.html' && (ext in CONTENT_TYPES || ext === '.br' || ext === '.gz');
}

/** Whether an Accept-Encoding header takes the encoding (listed, or "*", without q=0). */
export function accepts(header: string | undefined, encoding: string): boolean {
  if (!header) return false;
  let star = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = !q || Number(q.slice(2)) > 0;
    if (name === encoding) return allowed;
    if (name === '*') star = allowed;
  }
  return star;
}

/** The CSP source expressions of a page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!) || m[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function installWeb(app: FastifyInstance, webDir: string | undefined): void {
  const build = webDir ? new WebBuild(webDir) : undefined;

  app.route({
    method: 'GET',
    url: '/*',
    schema: { hide: true },
    handler: async (request, reply) => {
      const segments = safeSegments(request.url.split('?')[0]!);
      if (!segments) throw new ApiError(400, 'bad_request');
      // Decoded, as the router reads paths: "/%61pi/…" is the API's too.
      if (segments[0] === 'api') return refuseUnrouted(app, request, reply);
      // Without a build the server answers the API only (it says so at start).
      if (!build) throw new ApiError(404, 'no_web_build');
      const found = build.resolve(segments);
      if (!found) throw new ApiError(404, 'not_found');
      return build.send(request, reply, found.file, found.status);
    },
  });

  installNotFound(app);
}
