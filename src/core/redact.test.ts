// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redactBody, redactHeaders } from './redact';

describe('redactBody', () => {
  it.each([
    ['an object', { username: 'u', password: 'p1', code: '1234', fcmToken: 'f1' }],
    ['JSON text', JSON.stringify({ username: 'u', password: 'p1', code: '1234', fcmToken: 'f1' })],
    ['a nested list', { outer: [{ inner: { token: 'f1', password: 'p1', code: '1234' } }], username: 'u' }],
  ])('masks credentials at any depth in %s', (_l, body) => {
    // An object and its JSON text both come back as JSON text, hence the quoted name in the next
    // check.
    const out = String(redactBody(body));
    expect(out).toContain('"u"');
    for (const secret of ['p1', '1234', 'f1']) expect(out).not.toContain(secret);
  });

  it('keeps a null credential visible as null (a new-code request sends code null)', () => {
    expect(redactBody({ code: null })).toBe('{"code":null}');
  });

  it('masks a bearer token in free text and summarises a form without its bytes', () => {
    // The text is not JSON, so it falls back to the free-text pattern, which keeps the `Bearer `
    // prefix.
    expect(redactBody('Authorization: Bearer abc.def')).toBe('Authorization: Bearer ***');
    const form = new FormData();
    form.append('docId', 'd1');
    form.append('password', 'pw');
    form.append('file', new Blob(['FILE-CONTENT']), 'x.pdf');
    const summary = redactBody(form) as Record<string, unknown>;
    // `FILE-CONTENT` is 12 ASCII characters, hence 12 bytes. A text field with a secret name is
    // masked just as a JSON key is.
    expect(summary).toEqual({ docId: 'd1', password: '***', file: '[file x.pdf, 12 bytes]' });
    // The byte check comes before serialising, which would otherwise write out the elements.
    expect(redactBody(new Uint8Array([1, 2]))).toBe('[bytes]');
  });
});

describe('redactHeaders', () => {
  it('leaves the Authorization header out, whatever its case', () => {
    expect(redactHeaders({ Authorization: 'Bearer t', 'Accept-Language': 'ar' })).toEqual({
      'Accept-Language': 'ar',
    });
    // Cookie is a secret name too, but it keeps its key and loses only its value.
    expect(redactHeaders({ authorization: 'Bearer t', Cookie: 'c=1' })).toEqual({ Cookie: '***' });
  });
});
