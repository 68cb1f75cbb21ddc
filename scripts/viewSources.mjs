// The source files the view checks read: TypeScript files below a folder, tests and kits told apart.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A test, or a file of a test kit (`testing/` folders). */
export const isTest = (path) => /\.test\.tsx?$/.test(path) || path.split('/').includes('testing');

/** The .ts and .tsx files below `dir`, at any depth. */
export function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}
