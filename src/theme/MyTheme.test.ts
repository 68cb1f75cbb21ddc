/*
 * Checks which palette class a flavour or build edition yields, and which values that palette
 * holds in light and dark mode. Brightness reaches a palette either through the shared
 * `flags.isDarkModeActive`, read while the palette is built, or through a constructor argument
 * that bypasses the flag. Cases that set the flag or stub the environment leave them changed, so
 * the hook after each test resets both. The last groups compare the two editions key by key and
 * pin the string format and range errors of the colour helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../navigation/flags';
import { AppThemes } from './AppThemes';
import { argb, withOpacity } from './Color';
import { MyTheme } from './MyTheme';
import { TalvoThemes } from './TalvoThemes';

// The names the mail screens read off a palette.
const READ_BY_SCREENS = [
  'primaryBlue',
  'secondaryBlue',
  'mediumGrey',
  'grey300',
  'grey100',
  'markerBlue',
  'markerGreen',
  'markerYellow',
  'markerRed',
  'baseSurface',
  'listBackground',
  'pageBackground',
  'textPrimary',
  'surface',
  'inactive',
  'linkText',
  'viewerBar',
  'textSecondary',
  'shadowBase',
  'dangerRed',
  'archiveAction',
  'successGreen',
  'listItemText',
  'textStrong',
  'dateText',
  'sheetBackground',
  'sheetCloseIcon',
  'sheetCloseCircle',
  'searchHighlight',
  'badgeBlue',
  'searchIcon',
  'searchFill',
  'divider',
  'cardShadow',
  'selectAccent',
  'attachmentBoxBackground',
  'optionBlue',
  'optionRed',
  'optionGreen',
  'tileBackground',
  'popupBackground',
  'panelBackground',
  'cardBackground',
  'fabBackground',
  'actionIcon',
  'tabBackground',
  'sheetBarrier',
  'outlineGrey',
  'iconTint',
] as const;

/**
 * Opaque colours are written with six digits: `argb` leaves out an alpha of ff, so `#ffffffff`
 * would not match.
 */
const WHITE = '#ffffff';
const BLACK = '#000000';

afterEach(() => {
  flags.isDarkModeActive = false;
  vi.unstubAllEnvs();
});

describe('MyTheme.getThemeColors', () => {
  // The flavour is matched exactly, capitals included: "Talvo" and unknown names such as "staging"
  // fall back to the default palette.
  it.each([
    ['production', AppThemes],
    ['development', AppThemes],
    ['talvo', TalvoThemes],
    ['', AppThemes],
    ['Talvo', AppThemes],
    ['staging', AppThemes],
  ])('flavour %j gives %o', (flavor, type) => {
    expect(MyTheme.getThemeColors(flavor)).toBeInstanceOf(type);
    // The instance method passes its stored flavour to the static one, so both routes must agree.
    expect(new MyTheme(flavor).getThemeColors()).toBeInstanceOf(type);
  });

  it.each([
    [undefined, AppThemes],
    ['default', AppThemes],
    ['talvo', TalvoThemes],
  ])('the build edition %j chooses the palette when no flavour is given', (edition, type) => {
    // The stub has to precede the call, because the default argument reads the edition afresh each
    // time `getThemeColors` runs without a flavour.
    if (edition !== undefined) vi.stubEnv('VITE_EDITION', edition);
    expect(MyTheme.getThemeColors()).toBeInstanceOf(type);
  });

  it('returns a new palette at each call', () => {
    expect(MyTheme.getThemeColors()).not.toBe(MyTheme.getThemeColors());
  });

  it('has every colour the screens read, each a CSS colour', () => {
    for (const dark of [false, true]) {
      flags.isDarkModeActive = dark;
      // The cast allows lookup by plain string, so a name missing from the palette gives undefined
      // and fails the match below instead of failing to compile.
      const palette = MyTheme.getThemeColors() as unknown as Record<string, unknown>;
      for (const name of READ_BY_SCREENS) {
        // The second argument puts the colour's name in the failure message, which the loop would
        // otherwise hide.
        expect(palette[name], name).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
      }
    }
  });
});

describe('brightness', () => {
  // Eight-digit values carry the alpha last: `#00000000` is fully transparent, and `#0000001f` is
  // black at alpha 1f.
  it.each([
    ['surface', WHITE, BLACK],
    ['textPrimary', BLACK, WHITE],
    ['listBackground', WHITE, BLACK],
    ['shadowBase', '#e0e0e0', '#00000000'],
    ['sheetBarrier', '#00000000', '#232326'],
    ['mutedOnDark', '#9e9e9e', WHITE],
    ['actionIcon', '#4c86f9', WHITE],
    ['fixedBlack', BLACK, BLACK],
    ['primaryBlue', '#4c86f9', '#4c86f9'],
    ['dangerRed', '#e1432e', '#e1432e'],
    ['cardShadow', '#0000001f', '#0000001f'],
    // Dates on the white card read at 4.5:1 (the lighter grey gives 2.67); on dark cards the grey does.
    ['dateText', '#6b6b6b', '#9e9e9e'],
  ])('%s is %s in light mode and %s in dark mode', (name, light, dark) => {
    // The flag is set before each palette is built, since the colours are fixed at construction.
    flags.isDarkModeActive = false;
    const lightPalette = MyTheme.getThemeColors() as unknown as Record<string, string>;
    flags.isDarkModeActive = true;
    const darkPalette = MyTheme.getThemeColors() as unknown as Record<string, string>;
    expect([lightPalette[name], darkPalette[name]]).toEqual([light, dark]);
  });

  it('a palette keeps the colours of the brightness in force when it was built', () => {
    flags.isDarkModeActive = false;
    const before = MyTheme.getThemeColors();
    flags.isDarkModeActive = true;
    const after = MyTheme.getThemeColors();
    // `before` is read only after the switch to dark, so a palette that looked up its colours live
    // would fail here.
    expect([before.surface, before.textPrimary]).toEqual([WHITE, BLACK]);
    expect([after.surface, after.textPrimary]).toEqual([BLACK, WHITE]);
  });

  it('the secret cover colour is 80 % light grey in light mode and 80 % black in dark mode', () => {
    // 0.8 × 255 = 204, which is cc. The dark shade starts at alpha 00, so the result shows that
    // the alpha is replaced; scaling it would leave 00.
    expect(withOpacity(new AppThemes(false).shadowBase, 0.8)).toBe('#e0e0e0cc');
    expect(withOpacity(new AppThemes(true).shadowBase, 0.8)).toBe('#000000cc');
  });
});

describe('editions', () => {
  it.each([false, true])('differ only in the two logos (dark %s)', (dark) => {
    // Spreading copies the instance's own fields into a plain object, which makes the two editions
    // comparable key by key.
    const base = { ...new AppThemes(dark) } as Record<string, unknown>;
    const talvo = { ...new TalvoThemes(dark) } as Record<string, unknown>;
    // Array equality also checks order, so both editions must define the same fields in the same
    // sequence.
    expect(Object.keys(talvo)).toEqual(Object.keys(base));
    const differing = Object.keys(base).filter((k) => base[k] !== talvo[k]);
    expect(differing.sort()).toEqual(['enhancedLogoAsset', 'logoAsset']);
    expect(talvo.logoAsset).toMatch(/^assets\/images-talvo\//);
    expect(base.logoAsset).toMatch(/^assets\/images\//);
  });
});

describe('colour helpers', () => {
  // The input holds alpha in its top byte and CSS wants it at the end: 0x1f000000 becomes
  // `#0000001f`.
  it.each([
    [0xff4c86f9, '#4c86f9'],
    [0x1f000000, '#0000001f'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
  ])('argb(%i) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // One value below the 32-bit range, one just above its maximum of 0xffffffff, and one that is
  // not an integer.
  it.each([-1, 0x100000000, 1.5])('argb refuses %d', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });

  it('withOpacity replaces the alpha', () => {
    // 0.5 × 255 = 127.5, rounded up to 128, which is 80 in hex. Unlike `argb`, full opacity keeps
    // its ff, as the next case shows.
    expect(withOpacity('#4c86f9', 0.5)).toBe('#4c86f980');
    expect(withOpacity('#4c86f900', 1)).toBe('#4c86f9ff');
    expect(() => withOpacity('blue', 1)).toThrow(RangeError);
  });
});
