import { createHash, randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { UserRow } from '../mail/MailStore';
import { verifyPassword } from './passwords';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong passwords, and wrong codes, a user may try within the window before that road is shut. */
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

interface PendingCode {
  code: string;
  expiresAt: number;
}

export type LoginOutcome =
  | { kind: 'wrongCredentials' }
  | { kind: 'locked' }
  | { kind: 'codeSent'; code: string }
  | { kind: 'wrongCode' }
  | { kind: 'signedIn'; user: UserRow; token: string };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Failure times per key within a sliding window. */
class FailureCount {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(key: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  exhausted(key: string): boolean {
    return this.recent(key).length >= MAX_FAILURES;
  }

  add(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** Password sign-in with a four-digit code, and the bearer tokens it hands out (kept hashed). */
export class AuthService {
  private readonly pending = new Map<string, PendingCode>();
  private readonly issued = new Map<string, string>();
  // Counted per typed name, known or not, so that a lock does not tell which names exist, and per
  // client address, so that guesses made elsewhere do not lock the user out at their own place.
  private readonly passwordFailures: FailureCount;
  // Counted per user across resends and addresses: only someone who has the password reaches the
  // code, and a new code or another address must not bring new guesses at the second factor.
  private readonly codeFailures: FailureCount;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.passwordFailures = new FailureCount(now);
    this.codeFailures = new FailureCount(now);
  }

  login(
    username: string,
    password: string,
    code: string | null,
    pushToken: string | null,
    address: string,
  ): LoginOutcome {
    const typed = `${username.toLowerCase()}\u0000${address}`;
    if (this.passwordFailures.exhausted(typed)) return { kind: 'locked' };
    const user = this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      | (UserRow & { password_hash: string })
      | undefined;
    if (!user || !verifyPassword(password, user.password_hash)) {
      this.passwordFailures.add(typed);
      return { kind: 'wrongCredentials' };
    }
    this.passwordFailures.forget(typed);
    const key = user.username.toLowerCase();
    // An empty code (first step) or none (a resend) both send a new one.
    if (code === null || code === '') {
      const fresh = String(randomInt(0, 10000)).padStart(4, '0');
      this.pending.set(key, { code: fresh, expiresAt: this.now() + CODE_LIFETIME_MS });
      this.issued.set(key, fresh);
      return { kind: 'codeSent', code: fresh };
    }
    if (this.codeFailures.exhausted(key)) {
      this.pending.delete(key);
      return { kind: 'wrongCode' };
    }
    const pending = this.pending.get(key);
    if (!pending || pending.expiresAt < this.now()) {
      this.pending.delete(key);
      this.codeFailures.add(key);
      return { kind: 'wrongCode' };
    }
    if (pending.code !== code) {
      this.codeFailures.add(key);
      if (this.codeFailures.exhausted(key)) this.pending.delete(key);
      return { kind: 'wrongCode' };
    }
    this.pending.delete(key);
    this.codeFailures.forget(key);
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

  /** The user of a session that has not outlived its lifetime; an expired one is removed. */
  userForToken(token: string): UserRow | undefined {
    if (token === '' || token === 'null') return undefined;
    const hash = tokenHash(token);
    const row = this.db
      .prepare(
        'SELECT u.*, s.created_at AS session_created_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
      )
      .get(hash) as (UserRow & { session_created_at: string }) | undefined;
    if (!row) return undefined;
    const { session_created_at: createdAt, ...user } = row;
    const created = Date.parse(createdAt);
    if (Number.isNaN(created) || this.now() - created >= SESSION_LIFETIME_MS) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return undefined;
    }
    return user;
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
    this.passwordFailures.clear();
    this.codeFailures.clear();
  }
}
