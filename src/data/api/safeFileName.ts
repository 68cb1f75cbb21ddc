// C0 controls, DEL and the C1 controls: nothing a file name should carry.
const CONTROLS = /\p{Cc}/gu;
// Format characters (direction overrides and isolates, zero-width marks, soft hyphens...): they
// reorder or hide what a name shows, so "x\u202Efdp.apk" would read as "xkpa.pdf".
const FORMAT = /\p{Cf}/gu;
// Blanks, including those that draw nothing but are no space to a pattern (braille, Hangul fillers).
const BLANKS = /[\s\u2800\u115f\u1160\u3164\uffa0]+/gu;

/**
 * The last path component of a name, as it should be shown: no controls or format characters,
 * and every run of blanks one space, so a name cannot push its real extension out of sight.
 */
export function cleanFileName(name: string | undefined): string {
  return ((name ?? '').split(/[/\\]/).pop() ?? '')
    .replace(CONTROLS, '')
    .replace(FORMAT, '')
    .replace(BLANKS, ' ')
    .trim();
}

/**
 * A file name from the server becomes its cleaned last path component only; what is then empty,
 * "." or ".." is refused.
 */
export function safeFileName(name: string | undefined): string {
  const last = cleanFileName(name);
  if (last === '' || last === '.' || last === '..') {
    throw new Error(`Refused file name ${JSON.stringify(name ?? '')}`);
  }
  return last;
}
