import { createHash, randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { UserRow } from '../mail/MailStore';
import { verifyPassword } from './passwords';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export type LoginOutcome =
  | { kind: 'wrongCredentials' }
  | { kind: 'codeSent'; code: string }
  | { kind: 'wrongCode' }
  | { kind: 'signedIn'; user: UserRow; token: string };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Password sign-in with a four-digit code, and the bearer tokens it hands out (kept hashed). */
export class AuthService {
  private readonly pending = new Map<string, PendingCode>();
  private readonly issued = new Map<string, string>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {}

  login(username: string, password: string, code: string | null, pushToken: string | null): LoginOutcome {
    const user = this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      | (UserRow & { password_hash: string })
      | undefined;
    if (!user || !verifyPassword(password, user.password_hash)) return { kind: 'wrongCredentials' };
    const key = user.username.toLowerCase();
    // An empty code (first step) or none (a resend) both send a new one.
    if (code === null || code === '') {
      const fresh = String(randomInt(0, 10000)).padStart(4, '0');
      this.pending.set(key, { code: fresh, expiresAt: this.now() + CODE_LIFETIME_MS, attempts: 0 });
      this.issued.set(key, fresh);
      return { kind: 'codeSent', code: fresh };
    }
    const pending = this.pending.get(key);
    if (!pending || pending.expiresAt < this.now()) {
      this.pending.delete(key);
      return { kind: 'wrongCode' };
    }
    if (pending.code !== code) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) this.pending.delete(key);
      return { kind: 'wrongCode' };
    }
    this.pending.delete(key);
    const { password_hash: _, ...plain } = user;
    return { kind: 'signedIn', user: plain, token: this.issueToken(user.id, pushToken) };
  }

  issueToken(userId: string, pushToken: string | null): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, push_token) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), userId, new Date(this.now()).toISOString(), pushToken);
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    if (token === '' || token === 'null') return undefined;
    return this.db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(tokenHash(token)) as UserRow | undefined;
  }

  /** A user known by name (for access tokens of the identity provider). */
  userByName(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  }

  logout(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  /** The last code sent to a user, used or not. */
  lastCode(username: string): string | undefined {
    return this.issued.get(username.toLowerCase());
  }

  clear(): void {
    this.pending.clear();
    this.issued.clear();
  }
}
