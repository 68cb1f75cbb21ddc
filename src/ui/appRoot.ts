// Ionic hides the page container while a blocking overlay is up and shows it again when "the last"
// one closes; overlays closed together each still count the others, so none of them shows it again.
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

function presentedOverlays(): OverlayElement[] {
  return [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
}

function blocksPage(o: OverlayElement): boolean {
  return o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0);
}

/** Gives the page back to screen readers and scrolling once no blocking overlay is left. */
export function releaseAppRootIfFree(): void {
  if (presentedOverlays().some(blocksPage)) return;
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/** The overlay the user sees on top, if any. */
export function topOverlay(): OverlayElement | undefined {
  return presentedOverlays().at(-1);
}
