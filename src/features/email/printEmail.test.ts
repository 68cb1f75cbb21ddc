/*
 * Runs printEmail against the test document with window.print stubbed and the body sanitiser
 * passed in through the load parameter. The stub looks at the document during the print call,
 * which is the moment that decides what reaches paper, and the assertions after the await look at
 * what is left behind. Both the view and the class on the root element live in the shared
 * document, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Inbox } from '../../data/models/inbox/Inbox';
import { Receiver } from '../../data/models/inbox/Receiver';
import type { BodySanitizer } from './sanitizeBody';
import { printEmail } from './printEmail';

/** Stands for the real sanitiser: records what it was given and answers a marked paragraph. */
function fakeSanitizer() {
  // The array is shared with the caller, so a test can read after printing which bodies reached
  // the sanitiser, and how often.
  const given: string[] = [];
  const sanitizer: BodySanitizer = {
    fragment(html) {
      given.push(html);
      const p = document.createElement('p');
      p.textContent = 'sanitised body';
      const f = document.createDocumentFragment();
      f.append(p);
      return f;
    },
  };
  return { given, load: () => Promise.resolve(sanitizer) };
}

const receiver = (name: string) => Object.assign(new Receiver(), { name });

/**
 * Overrides are spread last, so an explicit undefined (as in to: undefined) replaces the default
 * instead of falling back to it.
 */
function email(overrides: Partial<Inbox> = {}): Inbox {
  return Object.assign(new Inbox(), {
    id: 'd1',
    title: 'Budget <b>review</b>',
    fromName: 'Finance department',
    to: [receiver('Sara Ali'), receiver('Omar Hassan')],
    cc: [receiver('Audit office')],
    date: '2026-03-20T09:30:00',
    content: '<p onclick="x()">Body</p><script>alert(1)</script>',
    ...overrides,
  });
}

// happy-dom has no print(): each test puts its own in place.
function stubPrint(impl: () => void = () => undefined) {
  const print = vi.fn(impl);
  window.print = print;
  return print;
}

const view = () => document.querySelector('.kv-print-view') as HTMLElement | null;

afterEach(() => {
  // A test that never fires afterprint leaves its view and root class in place; without this the
  // next test would start with them.
  view()?.remove();
  document.documentElement.classList.remove('kv-printing');
  vi.restoreAllMocks();
});

describe('printEmail', () => {
  it('prints a view of subject, sender, receivers, date and the sanitised body, then removes it', async () => {
    const fake = fakeSanitizer();
    let seen = '';
    let printingClass = false;
    // The view is read inside print() because it must already be attached, and the root class set,
    // when printing starts.
    const print = stubPrint(() => {
      seen = view()?.textContent ?? '';
      printingClass = document.documentElement.classList.contains('kv-printing');
    });
    await printEmail(email(), fake.load);

    expect(print).toHaveBeenCalledTimes(1);
    expect(printingClass).toBe(true);
    // The subject is text: its markup is printed as typed, not parsed.
    expect(view()?.querySelector('h1')?.textContent).toBe('Budget <b>review</b>');
    expect(view()?.querySelector('h1 b')).toBeNull();
    for (const part of [
      'Finance department',
      'Sara Ali, Omar Hassan',
      'Audit office',
      '2026',
      'sanitised body',
    ])
      expect(seen).toContain(part);
    // The raw content holds alert(1) in a script, so its absence shows the view was built from the
    // sanitiser's fragment and not from the content itself.
    expect(seen).not.toContain('alert');
    expect(fake.given).toEqual([email().content]);

    // The view outlives print() and goes only on this event; dispatchEvent runs the listener
    // synchronously, so the removal can be checked on the next line.
    window.dispatchEvent(new Event('afterprint'));
    expect(view()).toBeNull();
    expect(document.documentElement.classList.contains('kv-printing')).toBe(false);
  });

  it('leaves out lines it has nothing for, and a second print replaces the first view', async () => {
    stubPrint();
    await printEmail(email({ title: 'First' }), fakeSanitizer().load);
    await printEmail(
      email({ title: 'Second', cc: [], to: undefined, date: 'not a date' }),
      fakeSanitizer().load,
    );
    const views = document.querySelectorAll('.kv-print-view');
    expect(views).toHaveLength(1);
    expect(views[0]?.querySelector('h1')?.textContent).toBe('Second');
    // Only the sender line remains: an empty cc, an undefined to and an unreadable date each yield
    // an empty string, which adds no line.
    expect(views[0]?.querySelectorAll('.kv-print-view__line')).toHaveLength(1);
  });

  it('never prints a secret correspondence', async () => {
    const print = stubPrint();
    const fake = fakeSanitizer();
    await printEmail(email({ isSecret: true }), fake.load);
    expect(print).not.toHaveBeenCalled();
    // An empty list shows that the secret check returns before the body is handed over, not merely
    // before print().
    expect(fake.given).toEqual([]);
    expect(view()).toBeNull();
  });
});
