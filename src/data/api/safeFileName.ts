// C0 controls, DEL and the C1 controls: nothing a file name should carry.
const isControl = (ch: string): boolean => {
  const code = ch.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
};

/**
 * A file name from the server becomes its last path component only, without control characters;
 * what is then empty, "." or ".." is refused.
 */
export function safeFileName(name: string | undefined): string {
  const last = ((name ?? '').split(/[/\\]/).pop() ?? '')
    .split('')
    .filter((ch) => !isControl(ch))
    .join('');
  if (last === '' || last === '.' || last === '..') {
    throw new Error(`Refused file name ${JSON.stringify(name ?? '')}`);
  }
  return last;
}
