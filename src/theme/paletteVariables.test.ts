import { describe, expect, it } from 'vitest';
import { AppThemes } from './AppThemes';
import { paletteVariableName, paletteVariables, projectPalette } from './paletteVariables';

describe('palette custom properties', () => {
  it.each([
    ['textSecondary', '--kv-text-secondary'],
    ['grey300', '--kv-grey-300'],
    ['surface', '--kv-surface'],
    ['baseBlueAccent', '--kv-base-blue-accent'],
  ])('names %s %s', (key, name) => {
    expect(paletteVariableName(key)).toBe(name);
  });

  it('projects the colours of the brightness asked for, and no logo path', () => {
    const light = paletteVariables(new AppThemes(false));
    const dark = paletteVariables(new AppThemes(true));
    expect(light['--kv-text-primary']).toBe('#000000');
    expect(dark['--kv-text-primary']).toBe('#ffffff');
    expect(light['--kv-danger-red']).toBe('#e1432e');
    expect(light['--kv-card-shadow']).toBe('#0000001f');
    expect(Object.keys(light).some((name) => name.includes('logo'))).toBe(false);
  });

  it('replaces the previous brightness on the element', () => {
    const html = document.createElement('html');
    projectPalette(html, new AppThemes(false));
    projectPalette(html, new AppThemes(true));
    expect(html.style.getPropertyValue('--kv-surface')).toBe('#000000');
    expect(html.style.getPropertyValue('--kv-list-background')).toBe('#000000');
  });
});
