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

export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly settings: Settings,
  ) {}

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  async accessToken(guestId: number): Promise<string> {
    const iat = Math.floor(this.nowMs() / 1000);
    return new SignJWT({ typ: 'access' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(guestId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.settings.accessTtlSec)
      .setJti(crypto.randomUUID())
      .sign(this.key);
  }

  /** The guest id of a valid access token; otherwise an ApiError with invalid_token or token_expired. */
  async verifyAccess(token: string): Promise<number> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.settings.now(),
        requiredClaims: ['sub', 'exp'],
      });
      if (payload.typ !== 'access' || !/^\d{1,15}$/.test(payload.sub ?? ''))
        throw new ApiError(401, 'invalid_token');
      return Number(payload.sub);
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

  /** A new refresh token in the given chain (a new chain when none is given); only its hash is kept. */
  private storeRefresh(guestId: number, family: string): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.nowMs();
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (guest_id, token_hash, family, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(guestId, sha256(token), family, now, now + this.settings.refreshTtlSec * 1000);
    return token;
  }

  async issuePair(guestId: number, family: string = crypto.randomUUID()): Promise<TokenPair> {
    const refresh = this.storeRefresh(guestId, family);
    return {
      access_token: await this.accessToken(guestId),
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: this.settings.accessTtlSec,
    };
  }

  /**
   * Exchanges a refresh token for a new pair. A token is good once: presenting a used one
   * again revokes its whole chain (someone else may hold a copy).
   */
  async rotate(refreshToken: string, checkGuest: (guestId: number) => void): Promise<TokenPair> {
    const now = this.nowMs();
    const row = this.db
      .prepare(
        'SELECT id, guest_id, family, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(sha256(refreshToken)) as
      | {
          id: number;
          guest_id: number;
          family: string;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    if (!row) throw new ApiError(401, 'invalid_token');
    if (row.used_at !== null) {
      this.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
        .run(now, row.family);
      throw new ApiError(401, 'refresh_token_reused');
    }
    if (row.revoked_at !== null) throw new ApiError(401, 'invalid_token');
    if (row.expires_at <= now) throw new ApiError(401, 'token_expired');
    checkGuest(row.guest_id);
    // Marking the old token used and storing the new one happen together, so a token can never be exchanged twice.
    const claimed = this.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now, row.id);
    if (claimed.changes !== 1) throw new ApiError(401, 'refresh_token_reused');
    return this.issuePair(row.guest_id, row.family);
  }

  /** Revokes one refresh token; unknown tokens are ignored. */
  revoke(refreshToken: string): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .run(this.nowMs(), sha256(refreshToken));
  }

  revokeAllOf(guestId: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE guest_id = ? AND revoked_at IS NULL')
      .run(this.nowMs(), guestId);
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

/** onRequest hook of protected routes: a valid access token of an active guest, or 401/403. */
export function makeRequireGuest(db: Db, tokens: Tokens): onRequestHookHandler {
  const activeOf = db.prepare('SELECT is_active FROM guests WHERE id = ?');
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'missing_token', { 'WWW-Authenticate': 'Bearer' });
    const guestId = await tokens.verifyAccess(token);
    const guest = activeOf.get(guestId) as { is_active: number } | undefined;
    if (!guest)
      throw new ApiError(401, 'invalid_token', {
        'WWW-Authenticate': 'Bearer error="invalid_token"',
      });
    if (!guest.is_active) throw new ApiError(403, 'user_inactive');
    request.guestId = guestId;
  };
}
