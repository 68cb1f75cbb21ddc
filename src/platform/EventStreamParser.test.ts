/*
 * Feeds the parser lists of text chunks and compares the data strings it hands to its callback.
 * The rows vary where chunks split, which line ends are used and which fields appear.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './EventStreamParser';

/**
 * Nothing is flushed after the last chunk, so an event still waiting for its blank line is absent
 * from the result.
 */
function parse(chunks: string[]): string[] {
  const seen: string[] = [];
  const parser = new EventStreamParser((data) => seen.push(data));
  for (const chunk of chunks) parser.feed(chunk);
  return seen;
}

describe('EventStreamParser', () => {
  // In the split CR LF row, the first chunk ends in CR, so the LF opening the second is dropped.
  // The CR after it then ends an empty line and dispatches "a", and the final LF is dropped the
  // same way.
  it.each([
    ['one event in one chunk', ['data: {"Id":"a"}\n\n'], ['{"Id":"a"}']],
    ['several events in one chunk', ['data: 1\n\ndata: 2\n\ndata: 3\n\n'], ['1', '2', '3']],
    ['a line split mid-field', ['da', 'ta: {"Id"', ':"a"}\n', '\n'], ['{"Id":"a"}']],
    ['a chunk per character', [...'data: xy\n\n'], ['xy']],
    ['an event whose blank line comes in the next chunk', ['data: a\n', '\ndata: b\n\n'], ['a', 'b']],
    ['comments, the server greeting and pings', [': connected\n\n', ': ping\n\ndata: a\n\n'], ['a']],
    ['a comment between data lines', ['data: a\n: ping\ndata: b\n\n'], ['a\nb']],
    ['several data lines joined by a line feed', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no space after the colon, or two', ['data:a\n\ndata:  b\n\n'], ['a', ' b']],
    ['CR LF line ends', ['data: a\r\n\r\ndata: b\r\n\r\n'], ['a', 'b']],
    ['a CR LF pair split across chunks', ['data: a\r', '\n\r', '\n'], ['a']],
    ['bare CR line ends', ['data: a\r\rdata: b\r\r'], ['a', 'b']],
    ['other fields are read past', ['event: message\nid: 7\nretry: 10\ndata: a\n\n'], ['a']],
    ['an event without data is not dispatched', ['event: x\n\n\n\n'], []],
    ['an unfinished event waits for its blank line', ['data: a\n', 'data: b'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});
