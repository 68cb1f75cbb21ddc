/** What the four digit boxes hold, and which box (1 to 4) has the focus after an entry. */
export interface OtpEntry {
  digits: readonly string[];
  focus: number;
}

export const OTP_LENGTH = 4;

/** The digits of a text, Arabic-Indic ones read as their Western forms; everything else dropped. */
export function digitsOf(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x30 && c <= 0x39) out += ch;
    else if (c >= 0x660 && c <= 0x669) out += String(c - 0x660);
    else if (c >= 0x6f0 && c <= 0x6f9) out += String(c - 0x6f0);
  }
  return out;
}

function firstEmpty(digits: readonly string[]): number | undefined {
  const i = digits.indexOf('');
  return i < 0 ? undefined : i + 1;
}

/**
 * Puts digits into the boxes. A whole code (four digits or more: a paste, an auto-filled SMS)
 * fills all four boxes; otherwise typing continues from the first empty box, or replaces the
 * digit of box `index` when every box is full.
 */
export function placeDigits(digits: readonly string[], index: number, entered: string): OtpEntry {
  const d = digitsOf(entered);
  if (d.length === 0) return { digits, focus: index };
  if (d.length >= OTP_LENGTH) return { digits: d.slice(0, OTP_LENGTH).split(''), focus: OTP_LENGTH };
  const next = [...digits];
  let at = firstEmpty(next) ?? index;
  let last = at;
  for (const ch of d) {
    if (at > OTP_LENGTH) break;
    next[at - 1] = ch;
    last = at;
    at = firstEmpty(next) ?? at + 1;
  }
  return { digits: next, focus: firstEmpty(next) ?? Math.min(OTP_LENGTH, last + 1) };
}

/**
 * The whole new text of box `index` after an input event. An emptied box is cleared and the
 * focus moves back; when a digit was typed into a full box, only the new character counts.
 */
export function enterText(digits: readonly string[], index: number, text: string): OtpEntry {
  if (text === '') return clearBox(digits, index, Math.max(1, index - 1));
  const old = digits[index - 1] ?? '';
  const at = old === '' ? -1 : text.indexOf(old);
  const added = at < 0 ? text : text.slice(0, at) + text.slice(at + old.length);
  if (digitsOf(text).length >= OTP_LENGTH) return placeDigits(digits, index, text);
  return placeDigits(digits, index, added);
}

/** Backspace: clears the box, or the one before it when the box is empty, and moves back. */
export function backspace(digits: readonly string[], index: number): OtpEntry {
  if ((digits[index - 1] ?? '') !== '') return clearBox(digits, index, Math.max(1, index - 1));
  if (index === 1) return { digits, focus: 1 };
  return clearBox(digits, index - 1, index - 1);
}

function clearBox(digits: readonly string[], index: number, focus: number): OtpEntry {
  const next = [...digits];
  next[index - 1] = '';
  return { digits: next, focus };
}
