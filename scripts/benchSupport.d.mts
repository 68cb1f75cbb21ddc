import type { Server } from 'node:http';

export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
export function serveDir(dir: string, options?: { port?: number; fallback?: string }): Promise<Server>;
export function median(xs: readonly number[]): number;
