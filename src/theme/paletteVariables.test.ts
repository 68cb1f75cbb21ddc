/*
 * Follows a palette colour from its key to a CSS custom property, and from there to the computed
 * colour of an element. The first group checks the naming rule, the filter that keeps logo paths
 * out, the derived placeholder and the overwriting of one brightness by the other. The second
 * checks that a `var()` reference resolves against whatever was last projected on the document
 * root, which is why the root's inline style is cleared after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemes } from './AppThemes';
import { paletteColor, paletteVariableName, paletteVariables, projectPalette } from './paletteVariables';

describe('palette custom properties', () => {
  it.each([
    ['textSecondary', '--kv-text-secondary'],
    ['grey300', '--kv-grey-300'],
    ['surface', '--kv-surface'],
    ['baseBlueAccent', '--kv-base-blue-accent'],
  ])('names %s %s', (key, name) => {
    // A run of capitals or digits gets a single hyphen before it, so `grey300` becomes `grey-300`
    // and not `grey-3-0-0`.
    expect(paletteVariableName(key)).toBe(name);
  });

  it('projects the colours of the brightness asked for, and no logo path', () => {
    const light = paletteVariables(new AppThemes(false));
    const dark = paletteVariables(new AppThemes(true));
    expect(light['--kv-text-primary']).toBe('#000000');
    expect(dark['--kv-text-primary']).toBe('#ffffff');
    expect(light['--kv-danger-red']).toBe('#e1432e');
    expect(light['--kv-card-shadow']).toBe('#0000001f');
    // Logo paths are strings too, but they fail the hex colour pattern that decides what is
    // projected.
    expect(Object.keys(light).some((name) => name.includes('logo'))).toBe(false);
  });

  it('projects the placeholder grey, muted in dark mode where the input colour is that of typed text', () => {
    expect(paletteVariables(new AppThemes(false))['--kv-placeholder']).toBe('#6b6b6b');
    expect(paletteVariables(new AppThemes(true))['--kv-placeholder']).toBe('#9e9e9e');
  });

  it('replaces the previous brightness on the element', () => {
    const html = document.createElement('html');
    projectPalette(html, new AppThemes(false));
    // Both brightnesses project the same property names, so the second call overwrites the first
    // without any clearing.
    projectPalette(html, new AppThemes(true));
    expect(html.style.getPropertyValue('--kv-surface')).toBe('#000000');
    expect(html.style.getPropertyValue('--kv-list-background')).toBe('#000000');
  });
});

describe('paletteColor', () => {
  afterEach(() => document.documentElement.removeAttribute('style'));

  it.each([
    ['textSecondary', 'var(--kv-text-secondary)'],
    ['grey300', 'var(--kv-grey-300)'],
    ['dialogBackground', 'var(--kv-dialog-background)'],
  ] as const)('refers %s to %s', (key, reference) => {
    expect(paletteColor(key)).toBe(reference);
  });

  it('gives an element the projected colour of the brightness in force, on the same element', () => {
    const label = document.createElement('span');
    label.style.color = paletteColor('textPrimary');
    label.style.background = paletteColor('dialogBackground');
    // The label must be in the document to inherit the custom properties set on its root.
    document.body.append(label);
    const seen: string[][] = [];
    // The label's own style is never touched in the loop; only the root's properties change.
    // Returning to light shows that nothing of the dark round lingers.
    for (const dark of [false, true, false]) {
      projectPalette(document.documentElement, new AppThemes(dark));
      seen.push([getComputedStyle(label).color, getComputedStyle(label).backgroundColor]);
    }
    label.remove();
    expect(seen).toEqual([
      ['#000000', '#ffffff'],
      ['#ffffff', '#232326'],
      ['#000000', '#ffffff'],
    ]);
  });
});
