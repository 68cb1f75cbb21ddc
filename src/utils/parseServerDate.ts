/** A date text from the server that is not an ISO-8601 date-time we can read. */
export class ServerDateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a valid date-time: "${text}"`);
    this.name = 'ServerDateFormatError';
  }
}

// Date, optional time with any number of fraction digits, optional "Z" or offset (needs a time).
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads the server's date-time texts ("2024-03-01T10:20:30", "…30.1234567", "…30Z", "…30+03:00").
 * Without "Z" or an offset the time is local. Fractions beyond milliseconds are dropped.
 * Returns undefined for anything malformed or out of range, never an Invalid Date.
 */
export function parseServerDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac === '' ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Like `parseServerDate`, for callers that treat a bad date as an error of the whole reading. */
export function requireServerDate(text: string): Date {
  const date = parseServerDate(text);
  if (date === undefined) throw new ServerDateFormatError(text);
  return date;
}
