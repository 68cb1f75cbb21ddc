type Listener = () => void;

let dark = false;
const listeners = new Set<Listener>();

/**
 * The app's brightness, read by every palette. It lives with the palettes, below navigation; the
 * process-wide flags expose it as `isDarkModeActive`. The few views that need a colour in script
 * (canvas, system bars) subscribe to it; the rest take their colours from the document's properties.
 */
export const brightness = {
  get isDark(): boolean {
    return dark;
  },
  set isDark(value: boolean) {
    if (value === dark) return;
    dark = value;
    for (const listener of listeners) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
