import { type RefObject, useEffect } from 'react';

/**
 * Keeps an infinite scroll's `disabled` flag; pass it here, not as a property. Ionic's infinite
 * scroll, disabled while a load it asked for is running, keeps its mark of having asked and never
 * asks again once enabled: it is completed before it is disabled.
 */
export function useInfiniteScrollDisabled(
  ref: RefObject<HTMLIonInfiniteScrollElement | null>,
  disabled: boolean,
): void {
  useEffect(() => {
    const end = ref.current;
    if (!end) return;
    if (!disabled) {
      end.disabled = false;
      return;
    }
    let live = true;
    void end.complete().finally(() => {
      if (live) end.disabled = true;
    });
    return () => {
      live = false;
    };
  }, [ref, disabled]);
}
