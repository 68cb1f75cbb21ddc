/*
 * Checks that a mounted useS hook picks up a language loaded later.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from './S';
import { useS } from './useS';

describe('useS', () => {
  it('re-renders with the new texts on a language change', async () => {
    await S.load('en');
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useS().done;
    });
    expect(result.current).toBe('Done');
    const before = renders;
    // act flushes the React update set off by the load, so the next read sees the Arabic text.
    await act(async () => {
      await S.load('ar');
    });
    expect(result.current).toBe('حفظ');
    expect(renders).toBeGreaterThan(before);
    unmount();
    await S.load('en');
  });
});
