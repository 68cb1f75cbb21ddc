/*
 * Runs modelWrites over small source trees written to the temp folder, so the check works on real
 * files. Each test builds its tree with tree(), passes the returned root to the check and compares
 * the whole report. The root is also kept in a variable shared with the cleanup hook, which
 * deletes it after the test. The first test plants writes that must be reported, the second plants
 * lookalikes that must not be.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { modelWrites } from './checkModelWrites.mjs';

/**
 * Holds one root at a time: a second tree() call in the same test would overwrite it and leave the
 * first folder on disk.
 */
let base;
afterEach(() => rmSync(base, { recursive: true, force: true }));

const MODEL = `export class Inbox extends Serializable {
  id?: string;
  title?: string;
  isRead?: boolean;
  isFavorite?: boolean;
  attachmentCount?: number;
  mailboxId?: string;

  constructor(init: ModelInit<Inbox> = {}) {
    super();
  }
}
`;

/** A small tree with the model and the checked folders, each file given by its path and its text. */
function tree(files) {
  base = mkdtempSync(join(tmpdir(), 'model-writes-'));
  // The given files are spread last, so a test that names the model's path replaces the default
  // model.
  const all = { 'src/data/models/inbox/Inbox.ts': MODEL, ...files };
  // Both folders exist even when a test puts nothing in them, as the second test does with src/ui.
  for (const folder of ['src/features', 'src/ui']) mkdirSync(join(base, folder), { recursive: true });
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  return base;
}

describe('the model write check', () => {
  it('names each write of a model field in views and holders, with its line', () => {
    const at = tree({
      'src/features/actions/Bloc.ts': [
        'for (const mail of mails) mail.isFavorite = toggle;',
        'item.mailboxId ??= current.mailboxId;',
        'list.items[0].isRead = true;',
        'rows[i]!.title = "t";',
        'm.attachmentCount++;',
        '++m.attachmentCount;',
        'pick().id = "x";',
        'a?.b.isRead ||= false;',
      ].join('\n'),
      'src/ui/Row.tsx': 'const x = 1;\n  mail\n    .isRead = true;\n',
    });
    expect(modelWrites(at, [])).toEqual([
      'src/features/actions/Bloc.ts:1: .isFavorite',
      'src/features/actions/Bloc.ts:2: .mailboxId',
      'src/features/actions/Bloc.ts:3: .isRead',
      'src/features/actions/Bloc.ts:4: .title',
      'src/features/actions/Bloc.ts:5: .attachmentCount',
      'src/features/actions/Bloc.ts:6: .attachmentCount',
      'src/features/actions/Bloc.ts:7: .id',
      'src/features/actions/Bloc.ts:8: .isRead',
      'src/ui/Row.tsx:2: .isRead',
    ]);
  });

  it('leaves out reads, own fields, other names, comments, texts, tests, kits, other layers and the listed objects', () => {
    const at = tree({
      'src/features/list/View.tsx': [
        'if (a.isRead === b.isRead || a.id == c) go();',
        'const f = (m) => m.isFavorite;',
        'this.title = "own";',
        'this.dto.mailboxId = id;',
        'm.other = 1;',
        'm.isReadable = 1;',
        '// m.isRead = true;',
        "const t = 'm.isRead = true';",
        '/* m.title = "x" */',
        'heading.id = "h";',
      ].join('\n'),
      'src/features/list/View.test.tsx': 'mail.isRead = true;\n',
      'src/features/list/testing/kit.ts': 'mail.isRead = true;\n',
      'src/data/repositories/Stamp.ts': 'row.mailboxId = scope.mailboxId;\n',
    });
    // The pair names a file and the field `id`, which covers `heading.id = "h"`; `id` is a model
    // field, so its name alone would not exempt that write.
    expect(modelWrites(at, [['src/features/list/View.tsx', 'id']])).toEqual([]);
  });
});
