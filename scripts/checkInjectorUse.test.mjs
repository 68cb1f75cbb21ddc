/*
 * Tests the locator check on small source trees written to a temporary folder. Each case builds
 * its tree, passes the folder to injectorUses as the project root with its own allow-list, and
 * compares the "path:line" strings it returns. The tree's folder is kept in a shared variable so
 * that it can be removed after each case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { injectorUses } from './checkInjectorUse.mjs';

let base;
afterEach(() => rmSync(base, { recursive: true, force: true }));

/** A small tree with the checked folders, each file given by its path and its text. */
function tree(files) {
  base = mkdtempSync(join(tmpdir(), 'injector-check-'));
  for (const folder of ['src/features', 'src/ui', 'src/app'])
    mkdirSync(join(base, folder), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  return base;
}

/**
 * The use stands on the second line, so a file with just this text is reported as ":2", and one
 * with a line before it as ":3".
 */
const USE = "import { Injector } from '../core/Injector';\nconst x = Injector.instance.get(A);\n";

describe('the locator check', () => {
  it('names every view, shared view and root file that uses the locator, with its line', () => {
    // A use split over two lines counts at the line where `Injector` stands, and spaces around the
    // dot do not hide it. The import alone in clean.ts is no use.
    const at = tree({
      'src/features/login/LoginPage.tsx': USE,
      'src/ui/Tile.tsx': `// first\n${USE}`,
      'src/app/MyApp.tsx': 'const y = Injector\n  .instance;\nconst z = Injector . instance;\n',
      'src/features/login/clean.ts': "import type { Injector } from '../../core/Injector';\n",
    });
    expect(injectorUses(at, []).sort()).toEqual([
      'src/app/MyApp.tsx:1',
      'src/app/MyApp.tsx:3',
      'src/features/login/LoginPage.tsx:2',
      'src/ui/Tile.tsx:3',
    ]);
  });

  it('leaves out tests, test helpers, other layers and the allowed folders', () => {
    const at = tree({
      'src/features/login/LoginPage.test.tsx': USE,
      'src/features/login/testing/fakes.ts': USE,
      'src/injector/initInjector.ts': USE,
      'src/main.tsx': USE,
      'src/features/email/EmailPage.tsx': USE,
      'src/features/emails/Other.tsx': USE,
    });
    // The allowed folder must match up to a slash, so 'src/features/email' does not let off
    // 'src/features/emails'.
    expect(injectorUses(at, ['src/features/email'])).toEqual(['src/features/emails/Other.tsx:2']);
  });
});
