// Password hashes, access and refresh tokens, and the bearer check of protected routes.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Settings } from './config';
import type { Db } from './db';
import { ApiError } from './http';

declare module 'fastify' {
  interface FastifyRequest {
    /** Id of the guest whose bearer token the request carries; 0 on public routes. */
    guestId: number;
  }
}

// ---------------------------------------------------------------------------
// Passwords: scrypt with a random salt, compared in constant time.

const SCRYPT = { N: 16384, r: 8, p: 1, keyLen: 32 };
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLen: number,
  opts: crypto.ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT.keyLen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: SCRYPT_MAXMEM,
  });
  return encodeHash(salt, key);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: SCRYPT_MAXMEM,
  });
  return encodeHash(salt, key);
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4]!, 'base64'), key: Buffer.from(parts[5]!, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.key.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
    maxmem: SCRYPT_MAXMEM,
  });
  return crypto.timingSafeEqual(key, parsed.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = crypto.scryptSync(password, parsed.salt, parsed.key.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
    maxmem: SCRYPT_MAXMEM,
  });
  return crypto.timingSafeEqual(key, parsed.key);
}

/** A hash of nothing anyone knows, checked for unknown logins so they take as long as known ones. */
let decoyHash: string | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPasswordSync(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, decoyHash);
}

// ---------------------------------------------------------------------------
// Signing key

/**
 * The key that signs access tokens: TAVRA_JWT_SECRET when set; otherwise a random key kept
 * next to the data file (readable by the owner only); for an in-memory database a random key
 * that lives as long as the process.
 */
export function loadSigningKey(settings: Settings): Uint8Array {
  if (settings.jwtSecret !== undefined) return new TextEncoder().encode(settings.jwtSecret);
  if (settings.dataFile === ':memory:') return crypto.randomBytes(32);

  const file = path.join(path.dirname(settings.dataFile), 'jwt-secret');
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url') + '\n', {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < 32)
    throw new Error(`The signing key in ${file} is too short; delete the file to get a new one`);
  return key;
}

// ---------------------------------------------------------------------------
// Tokens

const ISSUER = 'tavra-demo-server';
const AUDIENCE = 'tavra-app';

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

/** Who an access token was issued to: the guest and the session (the chain of refresh tokens). */
export interface AccessClaims {
  guestId: number;
  sessionId: string;
}

interface RefreshRow {
  id: number;
  guest_id: number;
  family: string;
  expires_at: number;
  used_at: number | null;
  used_by: string | null;
  revoked_at: number | null;
  successor_id: number | null;
  successor_sealed: string | null;
}

/**
 * A successor's refresh token is kept sealed with a key derived from the token it replaced: only
 * whoever presents that token again can open it, and the server keeps that token as a hash only.
 */
function sealKey(refreshToken: string): Buffer {
  return crypto.createHmac('sha256', refreshToken).update('tavra successor').digest();
}

function seal(refreshToken: string, successor: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(refreshToken: string, sealed: string): string | undefined {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      sealKey(refreshToken),
      raw.subarray(0, 12),
    );
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** The client that presents a refresh token, as far as the server can tell: its address and user agent. */
export function clientOf(request: FastifyRequest): string {
  return sha256(`${request.ip}\n${request.headers['user-agent'] ?? ''}`);
}

export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly settings: Settings,
  ) {}

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  async accessToken(guestId: number, sessionId: string): Promise<string> {
    const iat = Math.floor(this.nowMs() / 1000);
    return new SignJWT({ typ: 'access', sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(guestId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.settings.accessTtlSec)
      .setJti(crypto.randomUUID())
      .sign(this.key);
  }

  /** The claims of a valid access token; otherwise an ApiError with invalid_token or token_expired. */
  async verifyAccess(token: string): Promise<AccessClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.settings.now(),
        requiredClaims: ['sub', 'exp', 'sid'],
      });
      const sid = payload.sid;
      if (
        payload.typ !== 'access' ||
        !/^\d{1,15}$/.test(payload.sub ?? '') ||
        typeof sid !== 'string' ||
        sid.length === 0 ||
        sid.length > 64
      )
        throw new ApiError(401, 'invalid_token');
      return { guestId: Number(payload.sub), sessionId: sid };
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (e instanceof joseErrors.JWTExpired)
        throw new ApiError(401, 'token_expired', {
          'WWW-Authenticate': 'Bearer error="invalid_token"',
        });
      throw new ApiError(401, 'invalid_token', {
        'WWW-Authenticate': 'Bearer error="invalid_token"',
      });
    }
  }

  /** A new refresh token in the given session; only its hash is kept. */
  private storeRefresh(guestId: number, sessionId: string): { id: number; token: string } {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.nowMs();
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO refresh_tokens (guest_id, token_hash, family, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(guestId, sha256(token), sessionId, now, now + this.settings.refreshTtlSec * 1000);
    return { id: Number(lastInsertRowid), token };
  }

  private async pairOf(guestId: number, sessionId: string, refresh: string): Promise<TokenPair> {
    return {
      access_token: await this.accessToken(guestId, sessionId),
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: this.settings.accessTtlSec,
    };
  }

  /** A new session of the guest (a sign-in) with its first pair. */
  async startSession(guestId: number): Promise<TokenPair> {
    const sessionId = crypto.randomUUID();
    const { token } = this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (id, guest_id, created_at) VALUES (?, ?, ?)')
        .run(sessionId, guestId, this.nowMs());
      return this.storeRefresh(guestId, sessionId);
    })();
    return this.pairOf(guestId, sessionId, token);
  }

  /**
   * Exchanges a refresh token for a new pair. A token is good once: presenting a used one again
   * ends its session (someone else may hold a copy), except within the grace after its exchange
   * by the same client while its successor is still unused: two tabs of one browser that
   * refreshed together then both get the successor, and the session goes on.
   */
  async rotate(
    refreshToken: string,
    client: string,
    checkGuest: (guestId: number) => void,
  ): Promise<TokenPair> {
    const now = this.nowMs();
    const row = this.db
      .prepare(
        'SELECT id, guest_id, family, expires_at, used_at, used_by, revoked_at, successor_id, successor_sealed FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(sha256(refreshToken)) as RefreshRow | undefined;
    if (!row) throw new ApiError(401, 'invalid_token');
    if (row.used_at !== null) {
      const successor = this.successorInGrace(row, refreshToken, client, now);
      if (successor === undefined) {
        this.endSession(row.family);
        throw new ApiError(401, 'refresh_token_reused');
      }
      checkGuest(row.guest_id);
      return this.pairOf(row.guest_id, row.family, successor);
    }
    if (row.revoked_at !== null) throw new ApiError(401, 'invalid_token');
    if (row.expires_at <= now) throw new ApiError(401, 'token_expired');
    checkGuest(row.guest_id);
    // Claiming the old token and storing its successor happen together, so a token can never be
    // exchanged twice and a second presentation finds the successor already there.
    const successor = this.db.transaction(() => {
      const claimed = this.db
        .prepare(
          'UPDATE refresh_tokens SET used_at = ?, used_by = ? WHERE id = ? AND used_at IS NULL',
        )
        .run(now, client, row.id);
      if (claimed.changes !== 1) return undefined;
      const next = this.storeRefresh(row.guest_id, row.family);
      this.db
        .prepare('UPDATE refresh_tokens SET successor_id = ?, successor_sealed = ? WHERE id = ?')
        .run(next.id, seal(refreshToken, next.token), row.id);
      // The token before this one can no longer be answered with its successor: forget it.
      this.db
        .prepare('UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_id = ?')
        .run(row.id);
      return next.token;
    })();
    if (successor === undefined) throw new ApiError(401, 'refresh_token_reused');
    return this.pairOf(row.guest_id, row.family, successor);
  }

  /** The successor of a used token when presenting it again is within the grace; else undefined. */
  private successorInGrace(
    row: RefreshRow,
    refreshToken: string,
    client: string,
    now: number,
  ): string | undefined {
    const grace = this.settings.refreshGraceSec * 1000;
    if (row.used_at === null || now - row.used_at > grace || row.used_by !== client)
      return undefined;
    if (row.successor_id === null || row.successor_sealed === null) return undefined;
    const next = this.db
      .prepare('SELECT used_at, revoked_at, expires_at FROM refresh_tokens WHERE id = ?')
      .get(row.successor_id) as
      { used_at: number | null; revoked_at: number | null; expires_at: number } | undefined;
    if (!next || next.used_at !== null || next.revoked_at !== null || next.expires_at <= now)
      return undefined;
    return unseal(refreshToken, row.successor_sealed);
  }

  /** Ends a session: its refresh tokens are revoked and its access tokens refused from now on. */
  private endSession(sessionId: string): void {
    const now = this.nowMs();
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE refresh_tokens SET revoked_at = coalesce(revoked_at, ?), successor_sealed = NULL WHERE family = ?',
        )
        .run(now, sessionId);
      this.db
        .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
        .run(now, sessionId);
    })();
  }

  /** Sign-out: ends the session of any of its refresh tokens; unknown tokens are ignored. */
  endSessionOf(refreshToken: string): void {
    const family = this.db
      .prepare('SELECT family FROM refresh_tokens WHERE token_hash = ?')
      .pluck()
      .get(sha256(refreshToken)) as string | undefined;
    if (family !== undefined) this.endSession(family);
  }

  /** Ends every session of the guest (a password change). */
  endAllSessionsOf(guestId: number): void {
    const now = this.nowMs();
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE refresh_tokens SET revoked_at = coalesce(revoked_at, ?), successor_sealed = NULL WHERE guest_id = ?',
        )
        .run(now, guestId);
      this.db
        .prepare('UPDATE sessions SET ended_at = ? WHERE guest_id = ? AND ended_at IS NULL')
        .run(now, guestId);
    })();
  }
}

// ---------------------------------------------------------------------------
// Bearer check

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/**
 * onRequest hook of protected routes: a valid access token of an active guest whose session has
 * not ended, or 401/403. The guest and the session are read in one query.
 */
export function makeRequireGuest(db: Db, tokens: Tokens, settings: Settings): onRequestHookHandler {
  const guestAndSession = db.prepare(
    'SELECT g.is_active, s.id IS NOT NULL AND s.ended_at IS NULL AS live FROM guests g LEFT JOIN sessions s ON s.id = ? AND s.guest_id = g.id WHERE g.id = ?',
  );
  // The load benchmark's baseline only: the guest's row alone, as before sessions were checked.
  const guestOnly = db.prepare('SELECT is_active, 1 AS live FROM guests WHERE id = ?');
  const invalid = () =>
    new ApiError(401, 'invalid_token', { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'missing_token', { 'WWW-Authenticate': 'Bearer' });
    const { guestId, sessionId } = await tokens.verifyAccess(token);
    const guest = (
      settings.sessionCheck ? guestAndSession.get(sessionId, guestId) : guestOnly.get(guestId)
    ) as { is_active: number; live: number | null } | undefined;
    if (!guest || guest.live !== 1) throw invalid();
    if (!guest.is_active) throw new ApiError(403, 'user_inactive');
    request.guestId = guestId;
  };
}
