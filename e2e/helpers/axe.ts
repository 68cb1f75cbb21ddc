import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  target: string;
  html: string;
  /** For a contrast finding: the two colours and their ratio as axe measured them. */
  fg?: string;
  bg?: string;
  ratio?: number;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe on one part of the page (Ionic keeps left pages and closed overlays in the DOM, so the
 * whole document would report screens nobody sees). Only serious and critical findings are kept.
 */
export async function axeViolations(scope: Locator): Promise<AxeViolation[]> {
  const page = scope.page();
  // Evaluated, not injected as a script element: the app's content policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const handle = await scope.elementHandle();
  return handle.evaluate(async (element) => {
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null };
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; any: Check[] }[];
    };
    const axe = (
      window as unknown as { axe: { run: (c: Element, o: object) => Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await axe.run(element, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const data = n.any.find((c) => c.data?.contrastRatio !== undefined)?.data;
          return {
            target: n.target.map(String).join(' '),
            html: n.html.slice(0, 160),
            fg: data?.fgColor,
            bg: data?.bgColor,
            ratio: data?.contrastRatio,
          };
        }),
      }));
  });
}
