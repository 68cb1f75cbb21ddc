import type Database from 'better-sqlite3';
import type { AuthService } from './auth/AuthService';
import type { MailStore } from './mail/MailStore';
import type { PageRenderer } from './pages/PageRenderer';
import type { PushHub } from './push/PushHub';
import type { TestControl } from './testing/TestControl';

export interface IdentityProviderSettings {
  serverURL: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  redirectUrl: string;
}

export interface ResolvedOptions {
  auth: 'password' | 'sso';
  testMode: boolean;
  quiet: boolean;
  demoUser: string;
  demoPassword: string;
  /** The origins given, or the usual development ones when none were; browsers are checked with allowsOrigin. */
  corsOrigins: string[];
  identityProvider?: IdentityProviderSettings;
}

/** What every route module works with. */
export interface ServerContext {
  readonly db: Database.Database;
  readonly store: MailStore;
  readonly auth: AuthService;
  readonly push: PushHub;
  readonly pages: PageRenderer;
  /** Present only in test mode. */
  readonly test: TestControl | undefined;
  readonly options: ResolvedOptions;
  /** Whether a browser page of this origin may call the server: the given list, else any loopback origin. */
  allowsOrigin(origin: string): boolean;
  /** The address clients typed, once listening. */
  url: string;
  log(line: string): void;
  now(): Date;
  reseed(): Promise<void>;
}
