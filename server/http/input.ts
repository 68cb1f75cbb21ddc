import type { FastifyRequest } from 'fastify';
import { isJsonObject, type JsonObject, JsonTypeError } from '../../src/core/json';

/** The JSON body as an object; anything else is the client's mistake. */
export function bodyObject(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  if (!isJsonObject(body)) throw new JsonTypeError('body', 'an object', body);
  return body;
}

/** One query value by its exact key; a key given without "=" reads as "". */
export function query(request: FastifyRequest, key: string): string | undefined {
  const q = request.query;
  if (typeof q !== 'object' || q === null) return undefined;
  const value: unknown = (q as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function requireQuery(request: FastifyRequest, key: string): string {
  const value = query(request, key);
  if (value === undefined || value === '') throw new JsonTypeError(key, 'a query value', value);
  return value;
}

export function queryInt(request: FastifyRequest, key: string, fallback: number): number {
  const value = query(request, key);
  if (value === undefined || value === '') return fallback;
  if (!/^-?\d+$/.test(value)) throw new JsonTypeError(key, 'an integer', value);
  return Number(value);
}

export function param(request: FastifyRequest, key: string): string {
  const p = request.params;
  const value: unknown =
    typeof p === 'object' && p !== null ? (p as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value === '') throw new JsonTypeError(key, 'a path value', value);
  return value;
}

/** A list of texts, or undefined when absent or null. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string'))
    throw new JsonTypeError(key, 'a list of texts', v);
  return v as string[];
}

/** Keeps paging inside sane bounds whatever the client asks for. */
export function paging(
  pageNumber: number | undefined,
  pageSize: number | undefined,
  max = 100,
): [number, number] {
  const page = pageNumber !== undefined && pageNumber >= 1 ? pageNumber : 1;
  const size = pageSize !== undefined && pageSize >= 1 ? Math.min(pageSize, max) : 20;
  return [page, size];
}
