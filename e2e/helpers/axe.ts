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

export interface ContrastFinding {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  large: boolean;
}

/**
 * The contrast of every visible text in one part of the page, computed here: axe leaves out text
 * in Arabic script. The text's colour is laid over the first opaque background up its ancestors
 * (translucent ones in between are blended in); a control that is disabled is left out, as WCAG
 * leaves it. Returns the texts below 4.5:1, or below 3:1 for large text (24px, or 18.66px bold).
 */
export async function lowContrastTexts(scope: Locator): Promise<ContrastFinding[]> {
  const handle = await scope.elementHandle();
  return handle.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const parse = (css: string): Rgba | undefined => {
      const value = css.trim();
      if (value === '' || value === 'transparent' || value === 'none') return undefined;
      probe.fillStyle = '#010203';
      probe.fillStyle = value;
      const set = String(probe.fillStyle);
      if (set === '#010203' && value.toLowerCase() !== '#010203') return undefined;
      const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(set);
      if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
      const rgba = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(set);
      if (!rgba) return undefined;
      return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** An element's own fill; a toolkit element draws its fill in its shadow tree from `--background`. */
    const fillOf = (el: Element): Rgba | 'picture' | undefined => {
      const style = getComputedStyle(el);
      if (style.backgroundImage !== 'none' && style.backgroundImage !== '') return 'picture';
      const own = parse(style.backgroundColor);
      if (own && own[3] > 0) return own;
      if (el.shadowRoot && el.tagName.startsWith('ION-')) {
        const drawn = parse(style.getPropertyValue('--background'));
        if (drawn && drawn[3] > 0) return drawn;
      }
      return undefined;
    };
    const backgroundOf = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) {
        const fill = fillOf(at);
        if (fill === 'picture') return undefined;
        if (!fill) continue;
        layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let colour: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const opacityOf = (el: Element): number => {
      let value = 1;
      for (let at: Element | null = el; at; at = parentOf(at)) value *= Number(getComputedStyle(at).opacity);
      return value;
    };
    const luminance = (c: Rgba): number => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const hex = (c: Rgba): string =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;

    const findings: ContrastFinding[] = [];
    const seen = new Set<Element>();
    const visit = (start: Node): void => {
      const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (text === '' || !el || seen.has(el)) continue;
        seen.add(el);
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (el.closest(':disabled, [aria-disabled="true"]')) continue;
        const style = getComputedStyle(el);
        const colour = parse(style.color);
        const below = backgroundOf(el);
        if (!colour || !below) continue;
        const fg = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(el)], below);
        const [light, dark] = [luminance(fg), luminance(below)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5))
          findings.push({
            text: text.slice(0, 60),
            fg: hex(fg),
            bg: hex(below),
            ratio: Math.round(ratio * 100) / 100,
            large,
          });
      }
    };
    visit(root);
    return findings;
  });
}
