/** A file name from the server becomes its last path component only; empty, "." and ".." are refused. */
export function safeFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..' || last.includes('\0')) {
    throw new Error(`Refused file name ${JSON.stringify(name ?? '')}`);
  }
  return last;
}
