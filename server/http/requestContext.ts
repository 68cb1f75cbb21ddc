/*
 * Adds per-request state and per-route options to Fastify's types, and turns raw header values
 * into a language or a token.
 */
import type { FastifyRequest } from 'fastify';
import type { Lang, UserRow } from '../mail/MailStore';
import type { LoggedRequest } from '../testing/TestControl';
import { ApiError, type EnvelopeKind } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
    lang: Lang;
    logEntry: LoggedRequest | null;
  }
  interface FastifyContextConfig {
    envelope?: EnvelopeKind;
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/**
 * Throws when account is null, so callers get a row without checking.
 */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.account) throw new ApiError(401, 'Unauthorized', 401);
  return request.account;
}

/**
 * Only the start counts: "ar-SA" gives ar, while "en, ar" or no header gives en.
 */
export function languageOf(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}
