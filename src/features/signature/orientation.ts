/** What the drawing sheet asks of the screen orientation. */
export interface SheetOrientation {
  isLandscape(): boolean;
  /** Upright portrait only. */
  allowPortraitOnly(): void;
  /** Either landscape side. */
  allowLandscape(): void;
  /** Called on every orientation change; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function lock(orientation: string): void {
  const target = (typeof screen === 'undefined' ? undefined : screen.orientation) as Lockable | undefined;
  // Browsers refuse outside full screen; then the layout simply follows how the device is held.
  void target?.lock?.(orientation).catch(() => undefined);
}

export const deviceOrientation: SheetOrientation = {
  isLandscape: () =>
    typeof window.matchMedia === 'function' && window.matchMedia('(orientation: landscape)').matches,
  allowPortraitOnly: () => lock('portrait-primary'),
  allowLandscape: () => lock('landscape'),
  watch(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};
