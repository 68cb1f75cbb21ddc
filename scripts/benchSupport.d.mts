import type { Server } from 'node:http';

export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
export function serveDir(dir: string, options?: { port?: number; fallback?: string }): Promise<Server>;
export function median(xs: readonly number[]): number;
export interface ServedBuild {
  /** http://127.0.0.1:port */
  origin: string;
  /** The served folder (removed by close). */
  dir: string;
  /** The app's first page, or the bench page. */
  url: string;
  close(): Promise<void>;
}
export function buildAndServe(
  prefix: string,
  options?: { page?: string; port?: number },
): Promise<ServedBuild>;
