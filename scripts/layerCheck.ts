// The layer rule of the client as a check: which folder may import which, and no import cycles.
// It reads import specifiers with a regex and resolves relative paths itself, so it needs no
// compiler API and no package.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** One import from a file of the tree to another, both as paths relative to the root, with '/'. */
export interface Edge {
  from: string;
  to: string;
}

/** A folder rule: files under `from` may not import files under any of `forbidden`. */
export interface LayerRule {
  from: string;
  forbidden: readonly string[];
  /** Paths under `forbidden` that stay allowed (a lower piece inside a forbidden folder). */
  except?: readonly string[];
  why: string;
}

export interface Violation {
  from: string;
  to: string;
  why: string;
}

/** Everything above the bottom layers; they import none of it. */
const aboveBottom = [
  'src/features',
  'src/ui',
  'src/app',
  'src/navigation',
  'src/injector',
  'src/services',
  'src/data',
  'src/main.tsx',
];
const top = ['src/app', 'src/injector', 'src/main.tsx'];

export const layerRules: readonly LayerRule[] = [
  {
    from: 'src/core',
    forbidden: [...aboveBottom, 'src/platform'],
    why: 'core sits at the bottom: it imports no other layer',
  },
  {
    from: 'src/platform',
    forbidden: aboveBottom,
    why: 'platform ports import nothing above them (core only)',
  },
  { from: 'src/l10n', forbidden: aboveBottom, why: 'texts import nothing above them' },
  { from: 'src/theme', forbidden: aboveBottom, why: 'palettes import nothing above them' },
  {
    from: 'src/utils',
    forbidden: aboveBottom,
    why: 'utils holds small pure helpers: it imports nothing above them',
  },
  {
    from: 'src/data',
    forbidden: ['src/features', 'src/ui', 'src/navigation', ...top],
    why: 'data sits below navigation and the views',
  },
  {
    from: 'src/services',
    forbidden: ['src/features', 'src/ui', 'src/navigation', ...top],
    why: 'services sit above data and below the features',
  },
  {
    from: 'src/navigation',
    forbidden: ['src/features', ...top],
    why: 'navigation is used by the features, so it sits below them',
  },
  { from: 'src/ui', forbidden: ['src/features', ...top], why: "shared views never import a feature's view" },
  {
    from: 'src/features',
    forbidden: ['src/data/cache/entities', 'src/data/cache/dao'],
    why: 'features reach the cache through repositories, never its entities or DAOs',
  },
  {
    from: 'src/features',
    forbidden: top,
    why: 'only the composition root and the shell import the features',
  },
];

/** Tests and their fixtures put pieces of several layers together, so only cycles are checked there. */
export function isTestSupport(path: string): boolean {
  return /\.test\.[^/]+$/.test(path) || path.includes('/testing/');
}

const sourceFile = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const resolvable = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx', '/index.ts', '/index.tsx'];

// Static imports and re-exports (possibly spanning lines), side-effect imports and dynamic imports.
const staticImport = /^\s*(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/gm;
const bareImport = /^\s*import\s*['"]([^'"]+)['"]/gm;
const dynamicImport = /^(?!\s*(?:\/\/|\/?\*)).*?\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The module specifiers a source text imports, in order of appearance per kind. */
export function importSpecifiers(text: string): string[] {
  const found: string[] = [];
  for (const pattern of [staticImport, bareImport, dynamicImport]) {
    for (const m of text.matchAll(pattern)) found.push(m[1]);
  }
  return found;
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else if (sourceFile.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function toKey(root: string, file: string): string {
  return relative(root, file).split(sep).join('/');
}

function resolveRelative(fromFile: string, spec: string): string | undefined {
  const bare = spec.replace(/\?.*$/, '');
  const base = resolve(dirname(fromFile), bare);
  for (const ext of resolvable) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every import between files under `root/src`; bare package imports are not followed. */
export function readEdges(root: string): Edge[] {
  const edges: Edge[] = [];
  for (const file of listFiles(join(root, 'src'))) {
    for (const spec of importSpecifiers(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const target = resolveRelative(file, spec);
      if (target && sourceFile.test(target)) edges.push({ from: toKey(root, file), to: toKey(root, target) });
    }
  }
  return edges;
}

function under(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

/** The imports that break a folder rule. */
export function layerViolations(
  edges: readonly Edge[],
  rules: readonly LayerRule[] = layerRules,
): Violation[] {
  const out: Violation[] = [];
  for (const edge of edges) {
    if (isTestSupport(edge.from)) continue;
    for (const rule of rules) {
      if (!under(edge.from, rule.from)) continue;
      const hit = rule.forbidden.some((f) => under(edge.to, f));
      const spared = rule.except?.some((f) => under(edge.to, f)) ?? false;
      if (hit && !spared) out.push({ ...edge, why: rule.why });
    }
  }
  return out;
}

/** Every import cycle between files, each as the list of its files (strongly connected parts). */
export function importCycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    next.get(from)?.push(to);
    if (!next.has(to)) next.set(to, []);
  }
  // Tarjan's algorithm, iterative so a deep import chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const to = targets[frame.i++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(to) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) === index.get(frame.node)) {
        const part: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          part.push(member);
        } while (member !== frame.node);
        const selfLoop = edges.some((e) => e.from === frame.node && e.to === frame.node);
        if (part.length > 1 || selfLoop) cycles.push(part.sort());
      }
    }
  }
  return cycles;
}
