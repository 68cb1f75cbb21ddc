#!/usr/bin/env node
// Views, shared views and the root view get holders and services from the provider, a context or
// the root's props, never from the service locator itself: fails on any `Injector.instance` there.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTest, sources } from './viewSources.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECKED = ['src/features', 'src/ui', 'src/app'];

/** Folders let off the check; none is: views get holders through the provider's hooks. */
export const INJECTOR_ALLOW_LIST = [];

/** The files of `base` (the project root) that use the locator outside the allow-list, with the lines. */
export function injectorUses(base = root, allowed = INJECTOR_ALLOW_LIST) {
  const found = [];
  for (const folder of CHECKED) {
    for (const file of sources(join(base, folder))) {
      const path = relative(base, file).split(sep).join('/');
      if (isTest(path) || allowed.some((a) => path === a || path.startsWith(`${a}/`))) continue;
      const text = readFileSync(file, 'utf8');
      for (const use of text.matchAll(/\bInjector\s*\.\s*instance\b/g)) {
        found.push(`${path}:${text.slice(0, use.index).split('\n').length}`);
      }
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = injectorUses();
  for (const where of found)
    console.error(`${where}: Injector.instance in a view; use the provider or a context`);
  if (found.length > 0) process.exit(1);
  console.log('No view uses Injector.instance.');
}
