import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Receiver } from '../../data/models/inbox/Receiver';
import { S } from '../../l10n/S';
import { gregorianAndHijri, timeJm } from './emailDates';
import { type BodySanitizer, loadBodySanitizer } from './sanitizeBody';
import './print.css';

const VIEW_CLASS = 'kv-print-view';
const PRINTING_CLASS = 'kv-printing';

function names(receivers: readonly Receiver[] | undefined): string {
  return (receivers ?? [])
    .map((r) => r.name ?? r.nameEn ?? r.nameAr ?? '')
    .filter((n) => n !== '')
    .join(', ');
}

function line(label: string, value: string): HTMLElement {
  const row = document.createElement('p');
  row.className = 'kv-print-view__line';
  const name = document.createElement('strong');
  name.textContent = label.trim();
  const text = document.createElement('span');
  text.dir = 'auto';
  text.textContent = value;
  row.append(name, ' ', text);
  return row;
}

/** The print view of one correspondence: every server text goes in as text, the body sanitised. */
export function buildPrintView(email: Inbox, sanitizer: BodySanitizer): HTMLElement {
  const s = S.current;
  const view = document.createElement('article');
  view.className = VIEW_CLASS;
  view.dir = document.documentElement.dir || 'ltr';
  const title = document.createElement('h1');
  title.dir = 'auto';
  title.textContent = email.title ?? '';
  view.append(title);
  const sender = email.from?.name ?? email.fromName ?? '';
  if (sender !== '') view.append(line(s.from, sender));
  const to = names(email.to);
  if (to !== '') view.append(line(s.to, to));
  const cc = names(email.cc);
  if (cc !== '') view.append(line(s.cc, cc));
  const day = gregorianAndHijri(email.date);
  if (day !== '') view.append(line(s.date, [day, timeJm(email.date)].filter((t) => t !== '').join(' ')));
  const body = document.createElement('div');
  body.className = 'kv-print-view__body';
  body.dir = 'auto';
  body.append(sanitizer.fragment(email.content ?? ''));
  view.append(body);
  return view;
}

function removeViews(): void {
  for (const old of document.querySelectorAll(`.${VIEW_CLASS}`)) old.remove();
  document.documentElement.classList.remove(PRINTING_CLASS);
}

/**
 * Prints one correspondence: while the print runs, only its print view is on paper. Secret
 * correspondences are never printed. The view goes when the print has ended.
 */
export async function printEmail(
  email: Inbox,
  load: () => Promise<BodySanitizer> = loadBodySanitizer,
): Promise<void> {
  if (email.isSecret === true) return;
  const view = buildPrintView(email, await load());
  removeViews();
  document.body.append(view);
  document.documentElement.classList.add(PRINTING_CLASS);
  // Some browsers return from print() at once and print later: the view stays until afterprint.
  window.addEventListener('afterprint', removeViews, { once: true });
  window.print();
}
