/**
 * Reads a Server-Sent-Events body fed in arbitrary text chunks: lines may be split anywhere
 * (a CR LF pair too), several events may share a chunk, and comment lines are skipped. Only the
 * "data" field matters to us; "event", "id" and "retry" are read past.
 */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  /** The last chunk ended in CR: a LF at the start of the next one belongs to it. */
  private afterCR = false;

  constructor(private readonly onData: (data: string) => void) {}

  feed(chunk: string): void {
    let text = chunk;
    if (this.afterCR && text.startsWith('\n')) text = text.slice(1);
    this.afterCR = false;
    this.buffer += text;
    let start = 0;
    for (let i = 0; i < this.buffer.length; i++) {
      const c = this.buffer[i];
      if (c !== '\n' && c !== '\r') continue;
      const line = this.buffer.slice(start, i);
      if (c === '\r') {
        if (i + 1 === this.buffer.length) this.afterCR = true;
        else if (this.buffer[i + 1] === '\n') i++;
      }
      start = i + 1;
      this.line(line);
    }
    this.buffer = this.buffer.slice(start);
  }

  private line(line: string): void {
    if (line === '') {
      // A blank line ends the event; one without data is not dispatched.
      const data = this.data;
      this.data = [];
      if (data.length > 0) this.onData(data.join('\n'));
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
  }
}
