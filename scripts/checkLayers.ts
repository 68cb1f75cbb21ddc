// `npm test`'s layer check: fails on an import that points up a layer or closes a cycle.
import { resolve } from 'node:path';
import { importCycles, layerViolations, readEdges } from './layerCheck';
import { temporaryAllowedCycles, temporaryAllowedImports } from './layerCheckTemporaryAllowList';

const root = resolve(import.meta.dirname, '..');
const edges = readEdges(root);
const key = (from: string, to: string) => `${from} -> ${to}`;
const allowed = new Set(temporaryAllowedImports.map((e) => key(e.from, e.to)));
/**
 * Members are sorted in a copy, so the order in the allow-list does not matter: [b, a] becomes "a
 * | b". The cycles found are joined as they come, so importCycles must give its members sorted for
 * the two to match.
 */
const allowedCycles = new Set(temporaryAllowedCycles.map((c) => [...c].sort().join(' | ')));
/**
 * Problems are gathered rather than thrown, so one run reports them all.
 */
const problems: string[] = [];

const violations = layerViolations(edges);
for (const v of violations) {
  if (!allowed.has(key(v.from, v.to))) problems.push(`up-import: ${key(v.from, v.to)} (${v.why})`);
}
const cycles = importCycles(edges).map((c) => c.join(' | '));
for (const c of cycles) if (!allowedCycles.has(c)) problems.push(`import cycle: ${c}`);

// A stale allowance would hide the next import of the same kind.
const found = new Set(violations.map((v) => key(v.from, v.to)));
// An allowance must still match a present import; once that import is gone, the check fails until
// the entry is removed.
for (const a of allowed) if (!found.has(a)) problems.push(`stale allow-list entry (remove it): ${a}`);
for (const c of allowedCycles)
  if (!cycles.includes(c)) problems.push(`stale allowed cycle (remove it): ${c}`);

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(`layer check: ${problems.length} problem(s) in ${edges.length} imports`);
  process.exit(1);
}
// The count in brackets covers allowed imports only, not allowed cycles.
console.log(
  `layer check: ${edges.length} imports, no up-import or cycle (${allowed.size} temporarily allowed)`,
);
