/*
 * Pins the contents and order of the extension lists, their lower-case form and the fact that they
 * are frozen at run time.
 */
import { describe, expect, it } from 'vitest';
import { ExtensionHelper } from './ExtensionHelper';

describe('ExtensionHelper', () => {
  it('holds the three lists in order', () => {
    expect(ExtensionHelper.docExtension).toEqual(['doc', 'docx', 'txt']);
    expect(ExtensionHelper.excelExtension).toEqual(['xlsx', 'xls']);
    expect(ExtensionHelper.imagesExtension).toEqual(['jpeg', 'jpg', 'png', 'gif', 'tiff', 'psd']);
  });

  it('finds upper-case extensions only after lower-casing', () => {
    expect(ExtensionHelper.docExtension.includes('TXT')).toBe(false);
    expect(ExtensionHelper.docExtension.includes('TXT'.toLowerCase())).toBe(true);
  });

  it('cannot be changed by a caller', () => {
    // The cast only gets past the readonly type; the TypeError comes from Object.freeze, which
    // blocks push on the shared array.
    expect(() => (ExtensionHelper.imagesExtension as string[]).push('exe')).toThrow(TypeError);
    expect(ExtensionHelper.imagesExtension).toHaveLength(6);
  });
});
