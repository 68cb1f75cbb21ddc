/*
 * Pins down that the error texts are fixed by the first lookup: it happens in English, so the
 * Arabic load afterwards changes nothing, and an unlisted code gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/S';
import { serverErrors } from './serverErrors';

describe('serverErrors', () => {
  it('keeps the language current at first use', async () => {
    await S.load('en');
    expect(serverErrors.get(1230)).toBe('Username or password is wrong!');
    const english = [serverErrors.get(1250), serverErrors.get(100)];
    await S.load('ar');
    expect(serverErrors.get(1230)).toBe('Username or password is wrong!');
    expect([serverErrors.get(1250), serverErrors.get(100)]).toEqual(english);
    expect(serverErrors.get(5)).toBeUndefined();
    await S.load('en');
  });
});
