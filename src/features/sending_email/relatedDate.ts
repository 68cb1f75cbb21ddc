const DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A related date-time as the server or the compose body writes it ("2024-03-05 14:30:00.000",
 * ISO forms too); anything else, including impossible dates, is no date at all.
 */
export function parseRelatedDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!DATE_TIME.test(trimmed)) return undefined;
  const [day, time] = trimmed.split(/[ T]/);
  const [y, m, d] = day.split('-').map(Number);
  // A day-only text is local midnight, as the time forms without an offset are.
  const date = new Date(time === undefined ? `${day}T00:00:00` : `${day}T${time}`);
  if (Number.isNaN(date.getTime())) return undefined;
  // Date rolls 2024-02-31 over into March; such a text names no real day.
  const hasOffset = time !== undefined && /Z|[+-]\d{2}:?\d{2}$/.test(time);
  if (!hasOffset && (date.getFullYear() !== y || date.getMonth() + 1 !== m || date.getDate() !== d)) {
    return undefined;
  }
  return date;
}
