import { canonicalLocaleName, verifiedLocaleName } from './localeName';
import { type Catalogue, type MessageKey, messagesEn } from './messages_en';
import { messagesVi } from './messages_vi';

// English (every text's fallback) and the few Vietnamese texts ship in the first chunk; the Arabic
// catalogue is large, so it is fetched the first time Arabic is loaded.
const bundled: Readonly<Record<string, Catalogue>> = {
  en: messagesEn,
  vi: messagesVi,
};
const onDemand: Readonly<Record<string, () => Promise<Catalogue>>> = {
  ar: () => import('./messages_ar').then((module) => module.messagesAr),
};

const hasLoader = (name: string): boolean => Object.hasOwn(bundled, name) || Object.hasOwn(onDemand, name);

const fetched = new Map<string, Catalogue>();
const fetching = new Map<string, Promise<void>>();

let registry: Map<string, Catalogue> | undefined;
let currentLocale: string | undefined;
let cached: { locale: string; catalogue: Catalogue | undefined } | undefined;

/** The process-wide catalogue registry, current message locale and lookup with English fallback. */
export const MessageCatalogue = {
  /**
   * Fetches the catalogue for the name when it loads on demand and is not here yet; undefined when
   * there is nothing to wait for. A failed fetch is not remembered, so a later call tries again.
   */
  fetchMessages(localeName: string): Promise<void> | undefined {
    const winner = verifiedLocaleName(localeName, hasLoader);
    if (winner === undefined || !Object.hasOwn(onDemand, winner) || fetched.has(winner)) return undefined;
    let pending = fetching.get(winner);
    if (pending === undefined) {
      pending = onDemand[winner]()
        .then((catalogue) => {
          fetched.set(winner, catalogue);
        })
        .finally(() => fetching.delete(winner));
      fetching.set(winner, pending);
    }
    return pending;
  },

  /**
   * Registers the catalogue for the name (or its canonical/short form); false when we have none, or
   * when it loads on demand and `fetchMessages` has not brought it yet.
   */
  initializeMessages(localeName: string): boolean {
    const winner = verifiedLocaleName(localeName, hasLoader);
    if (winner === undefined) return false;
    const catalogue = Object.hasOwn(bundled, winner) ? bundled[winner] : fetched.get(winner);
    if (catalogue === undefined) return false;
    registry ??= new Map();
    if (!registry.has(winner)) {
      registry.set(winner, catalogue);
      registry.set(canonicalLocaleName(winner), catalogue);
    }
    return true;
  },

  /** The locale every lookup uses; undefined until the first load. */
  get currentLocale(): string | undefined {
    return currentLocale;
  },

  setCurrentLocale(name: string): void {
    currentLocale = name;
    cached = undefined;
  },

  /** Locale names under which a catalogue is registered. */
  registeredNames(): string[] {
    return registry ? [...registry.keys()] : [];
  },

  lookup(key: MessageKey): string {
    const english = messagesEn[key];
    if (registry === undefined || currentLocale === undefined) return english;
    if (cached?.locale !== currentLocale) {
      const reg = registry;
      const name = verifiedLocaleName(currentLocale, (n) => reg.has(n)) ?? currentLocale;
      cached = { locale: currentLocale, catalogue: reg.get(name) };
    }
    return cached.catalogue?.[key] ?? english;
  },
};
