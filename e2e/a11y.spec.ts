import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AxeViolation, axeViolations, type ContrastFinding, lowContrastTexts } from './helpers/axe';
import { twoPagePdf } from './helpers/pageEditor';
import { lastCode, resetServer, SERVER, sessionToken, shown, storeSession } from './helpers/signIn';
import { expect, expectRoute, storePreferences, test } from './support';

const ZERO = '00000000-0000-0000-0000-000000000000';
const INBOX = JSON.stringify({
  mailboxId: ZERO,
  mailboxName: 'Personal',
  folderName: 'Inbox',
  folderId: ZERO,
  status: 0,
  unReadCount: 0,
});

type Lang = 'en' | 'ar';

/** The visible texts a case taps, in each language. */
const TEXT = {
  en: {
    newMessage: 'New message',
    addAttachment: 'Add attachment',
    personal: 'Personal Mailbox',
    moreActions: 'More actions',
    print: 'Print',
    file: 'File',
  },
  ar: {
    newMessage: 'رسالة جديدة',
    addAttachment: 'إضافة مرفق',
    personal: 'المراسلات الشخصية',
    moreActions: 'إجراءات أخرى',
    print: 'طباعة',
    file: 'ملف',
  },
} as const;

/**
 * Colour pairs whose both values the product's palette fixes (the accent blue, the warning red):
 * kept as given, and listed here with their contrast ratio so that any other pair fails.
 */
const KNOWN_PAIRS: ReadonlyArray<{ fg: string; bg: string; ratio: number }> = [
  // White on the badge blue (0xFF3B7CF2): the language switch.
  { fg: '#ffffff', bg: '#3b7cf2', ratio: 3.92 },
  // The badge blue as text on the light grey page: no light fill reaches 4.5 with it (white gives 3.92).
  { fg: '#3b7cf2', bg: '#f2f3f5', ratio: 3.53 },
  // The accent blue (0xFF4C86F9) of text buttons on white.
  { fg: '#4c86f9', bg: '#ffffff', ratio: 3.45 },
  // The same accent on the light grey bars and sheets: no light fill reaches 4.5 with it (white gives 3.45).
  { fg: '#4c86f9', bg: '#f2f3f5', ratio: 3.1 },
  // The warning red (0xFFE1432E) on white, and on the dark card of the dark palette.
  { fg: '#e1432e', bg: '#ffffff', ratio: 4.16 },
  { fg: '#e1432e', bg: '#232326', ratio: 3.76 },
  // The list rows' date and preview grey (Colors.grey) and the badge blue of the bar's back, on white.
  { fg: '#9e9e9e', bg: '#ffffff', ratio: 2.67 },
  { fg: '#3b7cf2', bg: '#ffffff', ratio: 3.92 },
];

interface Ctx {
  page: Page;
  request: APIRequestContext;
  lang: Lang;
}

async function signedIn({ page, request }: Ctx): Promise<void> {
  await storeSession(page, await sessionToken(request));
}

async function inFolder({ page, request }: Ctx): Promise<void> {
  await storeSession(page, await sessionToken(request), { inboxInfo: INBOX });
}

/** The server link typed on the first screen; the field and button are found by their own test hooks in both languages. */
async function toLogin({ page }: Ctx): Promise<Locator> {
  const config = shown(page, '/login/config');
  await expect(config).toBeVisible();
  await config.getByRole('textbox').fill(SERVER);
  await config.getByTestId('login-config-save').click();
  await expectRoute(page, '/login');
  return shown(page, '/login');
}

async function openCompose(ctx: Ctx): Promise<Locator> {
  const { page, lang } = ctx;
  await expect(shown(page, '/inbox').locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  await shown(page, '/inbox').getByRole('button', { name: TEXT[lang].newMessage }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('textbox').first()).toBeVisible();
  return compose;
}

async function openProfile({ page }: Ctx): Promise<Locator> {
  await expectRoute(page, '/');
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  return shown(page, '/profile');
}

/** The search over the folder, with the hints of a typed text listed. */
async function openSearchHints({ page }: Ctx): Promise<Locator> {
  const inbox = shown(page, '/inbox');
  await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  await inbox.getByRole('searchbox').first().click();
  const search = inbox.locator('.search-page');
  await search.getByRole('searchbox').fill('e');
  await expect(search.getByRole('listitem').first()).toBeVisible();
  return search;
}

/** The list page once its rows are drawn. */
async function shownRows(inbox: Locator): Promise<Locator> {
  await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  return inbox;
}

async function openReading(ctx: Ctx): Promise<Locator> {
  const { page } = ctx;
  const row = shown(page, '/inbox').locator('.kv-row').first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  // A row is drawn anew with its swipe panes once the pointer is over it, which can swallow the
  // first tap (reported to the list's owner); the tap is made again until the page changes.
  const html = page.locator('html');
  await expect(async () => {
    if ((await html.getAttribute('data-route')) !== '/email') await row.click({ timeout: 2_000 });
    await expect(html).toHaveAttribute('data-route', '/email', { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  const reading = shown(page, '/email');
  await expect(reading.getByTestId('email-card')).toBeVisible();
  return reading;
}

interface Screen {
  name: string;
  before?: (ctx: Ctx) => Promise<void>;
  /** From the first load to the part of the page the check covers. */
  reach: (ctx: Ctx) => Promise<Locator>;
  /** A sheet or a panel over a page: it has no landmarks or page title of its own. */
  sheet?: true;
  /**
   * What the page's outline still lacks, left to the page's own work: 'header' where its top bar
   * scrolls inside the main region, 'title' where no first-level heading names the page.
   */
  gaps?: ReadonlyArray<'header' | 'title'>;
}

/** The page's landmarks and its outline: one main region, a header, one first-level title, no skipped level. */
async function pageStructure(scope: Locator): Promise<{ main: number; banner: number; levels: number[] }> {
  const levels = await scope
    .getByRole('heading')
    .evaluateAll((hs) => hs.map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))));
  return {
    main: await scope.getByRole('main').count(),
    banner: await scope.getByRole('banner').count(),
    levels,
  };
}

function skippedLevels(levels: number[]): number[] {
  return levels.filter((level, i) => level > (i === 0 ? 1 : (levels[i - 1] ?? 0) + 1));
}

const SCREENS: Screen[] = [
  {
    name: 'server link',
    reach: async ({ page }) => {
      await expectRoute(page, '/login/config');
      return shown(page, '/login/config');
    },
  },
  { name: 'password login', reach: toLogin },
  {
    name: 'verification code',
    reach: async (ctx) => {
      const { page, request } = ctx;
      const login = await toLogin(ctx);
      await login.getByRole('textbox').first().fill('demo');
      // A password field has no role of its own.
      await login.locator('input[type="password"]').fill('demo123');
      await login.getByTestId('login-submit').click();
      await expectRoute(page, '/otp');
      expect(await lastCode(request)).toMatch(/^[0-9]{4}$/);
      return shown(page, '/otp');
    },
  },
  { name: 'profile', before: signedIn, reach: openProfile },
  {
    name: 'notification settings',
    before: signedIn,
    reach: async (ctx) => {
      await (await openProfile(ctx)).getByTestId('profile-notifications').click();
      await expectRoute(ctx.page, '/profile/notifications');
      const page = shown(ctx.page, '/profile/notifications');
      await expect(page.getByRole('switch').first()).toBeVisible();
      return page;
    },
  },
  { name: 'compose', before: inFolder, reach: openCompose },
  {
    name: 'add-attachment sheet',
    sheet: true,
    before: inFolder,
    reach: async (ctx) => {
      const compose = await openCompose(ctx);
      await compose.getByRole('button', { name: TEXT[ctx.lang].addAttachment }).click();
      const sheet = ctx.page.getByRole('dialog', { name: TEXT[ctx.lang].addAttachment });
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  { name: 'search with hints', sheet: true, before: inFolder, reach: openSearchHints },
  { name: 'inbox list', before: inFolder, reach: async ({ page }) => shownRows(shown(page, '/inbox')) },
  { name: 'reading page', before: inFolder, reach: openReading },
  {
    name: 'more-actions sheet',
    sheet: true,
    before: inFolder,
    reach: async (ctx) => {
      const reading = await openReading(ctx);
      await reading.getByRole('button', { name: TEXT[ctx.lang].moreActions, exact: true }).click();
      const sheet = ctx.page.locator('ion-modal.kv-sheet').last();
      await expect(sheet.getByRole('button', { name: TEXT[ctx.lang].print })).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'page viewer',
    before: inFolder,
    reach: async (ctx) => {
      const { page } = ctx;
      const compose = await openCompose(ctx);
      await compose.getByRole('button', { name: TEXT[ctx.lang].addAttachment }).click();
      const chosen = page.waitForEvent('filechooser');
      await page.locator('ion-modal').last().getByText(TEXT[ctx.lang].file, { exact: true }).click();
      await (await chosen).setFiles({
        name: 'contract.pdf',
        mimeType: 'application/pdf',
        buffer: await twoPagePdf(),
      });
      await compose.getByRole('button', { name: /^contract\.pdf/ }).click();
      await expectRoute(page, '/new/pdf');
      const viewer = shown(page, '/new/pdf');
      await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
      return viewer;
    },
  },
  {
    name: 'profile picture sheet',
    sheet: true,
    before: signedIn,
    reach: async (ctx) => {
      await (await openProfile(ctx)).getByTestId('profile-camera').click();
      const name = ctx.lang === 'en' ? 'Profile picture' : 'الصورة الشخصية';
      const sheet = ctx.page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'mailboxes',
    before: signedIn,
    reach: async ({ page, lang }) => {
      await expectRoute(page, '/');
      const mailboxes = shown(page, '/');
      await expect(mailboxes.getByRole('heading', { name: TEXT[lang].personal })).toBeVisible();
      return mailboxes;
    },
  },
];

const VARIANTS: Array<{ lang: Lang; dark: boolean }> = [
  { lang: 'en', dark: false },
  { lang: 'en', dark: true },
  { lang: 'ar', dark: false },
  { lang: 'ar', dark: true },
];

const known = (fg?: string, bg?: string) =>
  KNOWN_PAIRS.some((p) => p.fg === fg?.toLowerCase() && p.bg === bg?.toLowerCase());

function unexpected(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !known(n.fg, n.bg)) } : v))
    .filter((v) => v.nodes.length > 0);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The browser keeps the origin's private files from one test to the next, and with them the
  // correspondence cache of the test before (in its language): each case starts without it.
  await page.goto('/assets/icons/attachment.svg');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      await root.removeEntry(name, { recursive: true });
  });
});

for (const screen of SCREENS) {
  for (const { lang, dark } of VARIANTS) {
    test(`${screen.name}, ${lang}, ${dark ? 'dark' : 'light'}: no serious finding`, async ({
      page,
      request,
    }) => {
      const ctx = { page, request, lang };
      await storePreferences(page, { localeKey: lang, isDarkModeKey: dark });
      await screen.before?.(ctx);
      await page.goto('/');
      const scope = await screen.reach(ctx);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(unexpected(await axeViolations(scope))).toEqual([]);
      if (!screen.sheet) {
        const structure = await pageStructure(scope);
        expect(structure.main, 'main regions').toBe(1);
        if (!screen.gaps?.includes('header')) expect(structure.banner, 'a header').toBeGreaterThan(0);
        if (!screen.gaps?.includes('title'))
          expect(
            structure.levels.filter((l) => l === 1),
            'first-level titles',
          ).toHaveLength(1);
        expect(skippedLevels(structure.levels), 'skipped heading levels').toEqual([]);
      }
      // axe leaves Arabic-script text out of its contrast rule: computed here instead.
      if (lang === 'ar') {
        const low: ContrastFinding[] = await lowContrastTexts(scope);
        expect(low.filter((f) => !known(f.fg, f.bg))).toEqual([]);
      }
    });
  }
}
