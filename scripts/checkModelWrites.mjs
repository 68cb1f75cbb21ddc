#!/usr/bin/env node
// Correspondence models are built by the data layer and then only read: views and holders replace
// them (a copy with the change) instead of writing into them. Fails on an assignment to one of the
// model's fields (`<expr>.<field> =`, `??=`, `++`...) in views and holders outside tests and kits.
// Without types the field's name decides: a holder's own fields (`this.x =`, `this.dto.x =`) are
// let off, and so are the listed writes into other objects that share a name with a model field.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTest, sources } from './viewSources.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECKED = ['src/features', 'src/ui'];
const MODEL = 'src/data/models/inbox/Inbox.ts';

/** Writes of a model field's name into something that is no model: path, then the written name. */
export const OTHER_OBJECTS = [
  // A heading element's DOM id.
  ['src/ui/DialogHost.tsx', 'id'],
  // The compose request built from the properties sheet, the holder's own object.
  ['src/features/sending_email/SelectionCubit.ts', 'timeRelated'],
  ['src/features/sending_email/SelectionCubit.ts', 'messageType'],
  ['src/features/sending_email/SelectionCubit.ts', 'precedenceDegree'],
];

/** The field names the model class declares (`name?: Type;` in its body). */
export function modelFields(text) {
  const body = text.slice(text.indexOf('export class Inbox'));
  return [...body.matchAll(/^ {2}(?:readonly )?(\w+)\??: [^;(]+;/gm)].map((m) => m[1]);
}

/** The text with comments and string contents blanked: they hold no writes. Line breaks stay. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, (m) =>
    m.replace(/[^\n]/g, ' '),
  );
}

/** Files of `base` (the project root) that write a model field, as "path:line: .field". */
export function modelWrites(base = root, otherObjects = OTHER_OBJECTS) {
  const fields = modelFields(readFileSync(join(base, MODEL), 'utf8')).join('|');
  // The receiver chain, the field, then an assignment (not a comparison or an arrow) or a step.
  const receiver = '((?:[\\w$]+|\\))(?:\\s*\\??\\.\\s*[\\w$]+|\\s*\\[[^\\]\\n]*\\]|\\s*!)*)';
  const write = new RegExp(
    `${receiver}\\s*\\??\\.\\s*(${fields})\\b\\s*(?:\\?\\?=|\\|\\|=|&&=|[-+*/%]=|=(?![=>])|\\+\\+|--)`,
    'g',
  );
  const before = new RegExp(`(?:\\+\\+|--)\\s*${receiver}\\s*\\.\\s*(${fields})\\b`, 'g');
  const found = [];
  for (const folder of CHECKED) {
    for (const file of sources(join(base, folder))) {
      const path = relative(base, file).split(sep).join('/');
      if (isTest(path)) continue;
      const text = code(readFileSync(file, 'utf8'));
      for (const use of [...text.matchAll(write), ...text.matchAll(before)]) {
        const [, chain, field] = use;
        if (/^this\b/.test(chain)) continue;
        if (otherObjects.some(([p, f]) => p === path && f === field)) continue;
        found.push(`${path}:${text.slice(0, use.index).split('\n').length}: .${field}`);
      }
    }
  }
  return found.sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = modelWrites();
  for (const where of found) console.error(`${where} written; build a new model with the change instead`);
  if (found.length > 0) process.exit(1);
  console.log('No correspondence model is written in views or holders.');
}
