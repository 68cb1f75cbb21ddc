/*
 * Checks the layer rules bottom up: first the specifiers found in a text, then the edges and
 * violations read from a tree on disk, then the cycles among those edges. The tree tests write a
 * throw-away project with tree(), turn it into edges with readEdges and hand these to
 * layerViolations or importCycles. An import only becomes an edge when its target file exists, so
 * the fixtures must contain the files they import. The root is shared with the cleanup hook, so a
 * test should build one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles, importSpecifiers, layerViolations, readEdges } from './layerCheck';

let root: string | undefined;

/** A throw-away source tree: path -> file text. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  return root;
}

afterEach(() => {
  // The specifier tests build no tree, so the root can be undefined here; resetting it keeps a
  // later hook from removing an old path again.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('importSpecifiers', () => {
  // The last two rows must find nothing: imports inside comment lines, and the word import inside
  // a string.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '../a';", ['../a']],
    ["import {\n  a,\n  b,\n} from './ab';", ['./ab']],
    ["export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ["import './side.css';", ['./side.css']],
    ["const m = await import('./lazy');", ['./lazy']],
    ["const Page = lazy(() => import('../features/x/Page'));", ['../features/x/Page']],
    [
      "import url from 'pdfjs-dist/build/pdf.worker.min.mjs?url';",
      ['pdfjs-dist/build/pdf.worker.min.mjs?url'],
    ],
    ["// a comment: import('./not')\n/** then import('./neither') */", []],
    ["const text = 'import from nowhere';", []],
  ])('%j', (text, expected) => {
    expect(importSpecifiers(text)).toEqual(expected);
  });
});

describe('layerViolations', () => {
  it('reports imports up a layer and lets the allowed directions through', () => {
    // Allowed imports are mixed in with the forbidden ones. Module.ts may import a feature because
    // no rule starts at src/injector, and R.ts may import the DAO because both sit in src/data,
    // while Page.tsx may not.
    const dir = tree({
      'src/core/Bloc.ts': 'export class Bloc {}',
      'src/platform/Port.ts':
        "import { Bloc } from '../core/Bloc';\nimport type { M } from '../injector/Module';",
      'src/injector/Module.ts': "import { Page } from '../features/x/Page';\nexport type M = 1;",
      'src/theme/palette.ts': "import { flags } from '../navigation/flags';",
      'src/navigation/flags.ts': "import { Bloc } from '../core/Bloc';\nexport const flags = {};",
      'src/data/api/Client.ts':
        "import { flags } from '../../navigation/flags';\nimport '../../platform/Port';",
      'src/ui/Sheet.tsx': "import { Page } from '../features/x/Page';",
      'src/features/x/Page.tsx':
        "import { Dao } from '../../data/cache/dao/Dao';\nimport { R } from '../../data/repositories/r/R';\nimport '../../ui/Sheet';\nexport const Page = 1;",
      'src/data/cache/dao/Dao.ts': 'export class Dao {}',
      'src/data/repositories/r/R.ts': "import { Dao } from '../../cache/dao/Dao';\nexport class R {}",
    });
    const found = layerViolations(readEdges(dir)).map((v) => `${v.from} -> ${v.to}`);
    // Sorting both sides by text keeps the result independent of the order in which folders are
    // read.
    expect(found.sort()).toEqual([
      'src/data/api/Client.ts -> src/navigation/flags.ts',
      'src/features/x/Page.tsx -> src/data/cache/dao/Dao.ts',
      'src/platform/Port.ts -> src/injector/Module.ts',
      'src/theme/palette.ts -> src/navigation/flags.ts',
      'src/ui/Sheet.tsx -> src/features/x/Page.tsx',
    ]);
  });

  it('resolves index files, extensions and query suffixes, and skips packages', () => {
    // Four routes through the resolver: `../app/index` gains `.ts`; `../app` is a folder, not a
    // file, so it falls through to `/index.ts`; `?url` is cut off before the lookup; `react` has
    // no leading dot and is skipped.
    const dir = tree({
      'src/core/x.ts':
        "import a from '../app/index';\nimport b from '../app';\nimport c from '../app/w.ts?url';\nimport 'react';",
      'src/app/index.ts': 'export default 1;',
      'src/app/w.ts': 'export default 1;',
    });
    expect(readEdges(dir)).toEqual([
      { from: 'src/core/x.ts', to: 'src/app/index.ts' },
      { from: 'src/core/x.ts', to: 'src/app/index.ts' },
      { from: 'src/core/x.ts', to: 'src/app/w.ts' },
    ]);
    // Edges are not merged: the two imports of index.ts count separately, and with w.ts they make
    // three breaches of the core rule.
    expect(layerViolations(readEdges(dir))).toHaveLength(3);
  });

  it('leaves tests and test kits free to put layers together', () => {
    // The exemption looks at the importing file. Both importers sit in src/platform and reach into
    // src/features, which would be a violation from an ordinary file.
    const dir = tree({
      'src/platform/Port.test.ts': "import '../features/x/fake';",
      'src/platform/testing/kit.ts': "import '../../features/x/fake';",
      'src/features/x/fake.ts': 'export {};',
    });
    expect(layerViolations(readEdges(dir))).toEqual([]);
  });
});

describe('importCycles', () => {
  it('finds every cycle between files, however long, and no acyclic chain', () => {
    // Covers cycles of two files, three files and one file importing itself. leaf.ts is imported
    // from inside a cycle but imports nothing back, so it must not appear in that cycle's list.
    const dir = tree({
      'src/ui/A.tsx': "import './B';",
      'src/ui/B.tsx': "import './A';",
      'src/core/one.ts': "import './two';",
      'src/core/two.ts': "import './three';",
      'src/core/three.ts': "import './one';\nimport './leaf';",
      'src/core/leaf.ts': 'export {};',
      'src/core/self.ts': "import './self';",
    });
    const cycles = importCycles(readEdges(dir));
    // importCycles sorts the files within a cycle, so three.ts comes before two.ts although the
    // imports run one, two, three. The outer sort only fixes the order of the cycles.
    expect(cycles.sort()).toEqual([
      ['src/core/one.ts', 'src/core/three.ts', 'src/core/two.ts'],
      ['src/core/self.ts'],
      ['src/ui/A.tsx', 'src/ui/B.tsx'],
    ]);
  });
});
