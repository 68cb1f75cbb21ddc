/*
 * Runs enterPage on small pages added to the jsdom body and checks the document title and where
 * focus lands. The document and the loaded language are shared by the tests, so both are reset
 * after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { enterPage } from './pageEntry';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  // The visibility check only asks for a length above zero, so one empty rect is enough.
  Element.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

afterEach(async () => {
  document.body.innerHTML = '';
  await S.load('en');
});

/**
 * The page has to be in the document, because focus() has no effect on a detached element.
 * enterPage reads the path from data-route.
 */
function page(route: string, html: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page';
  el.dataset.route = route;
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

describe('enterPage', () => {
  it.each([
    ['en', '/inbox', 'Inbox — Kovra'],
    ['en', '/login/config', 'Application settings — Kovra'],
    ['ar', '/inbox', 'الوارد — كوفرا'],
    ['ar', '/', 'صندوق البريد — كوفرا'],
    ['en', '/splash', 'Kovra'],
  ])('in %s names the screen of %s in the document title', async (lang, route, title) => {
    await S.load(lang);
    enterPage(page(route, '<h1>x</h1>'), S.current);
    expect(document.title).toBe(title);
  });

  it('moves focus to the heading of the new page, reachable by focus but not by Tab', () => {
    enterPage(page('/inbox', '<button>Back</button><h1>Inbox</h1>'), S.current);
    const heading = document.querySelector('h1');
    expect(document.activeElement).toBe(heading);
    expect(heading?.getAttribute('tabindex')).toBe('-1');
  });

  it('without a heading focuses the first control, and leaves a focus the page set itself', () => {
    const first = page('/email', '<p>text</p><button disabled>Off</button><button>Inbox</button>');
    enterPage(first, S.current);
    // The disabled button comes first but the selector leaves it out.
    expect(document.activeElement?.textContent).toBe('Inbox');

    const own = page('/otp', '<h1>Code</h1><input aria-label="digit" />');
    own.querySelector('input')?.focus();
    // The title is still set; only the search for a focus target is skipped.
    enterPage(own, S.current);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('digit');
  });
});
