import { canonicalLocaleName, verifiedLocaleName } from './localeName';
import { messagesAr } from './messages_ar';
import { type Catalogue, type MessageKey, messagesEn } from './messages_en';
import { messagesVi } from './messages_vi';

// All catalogues ship with the app; a loader only hands its table over.
const loaders: Readonly<Record<string, () => Catalogue>> = {
  ar: () => messagesAr,
  en: () => messagesEn,
  vi: () => messagesVi,
};

const hasLoader = (name: string): boolean => Object.hasOwn(loaders, name);

let registry: Map<string, Catalogue> | undefined;
let currentLocale: string | undefined;
let cached: { locale: string; catalogue: Catalogue | undefined } | undefined;

/** The process-wide catalogue registry, current message locale and lookup with English fallback. */
export const MessageCatalogue = {
  /** Registers the catalogue for the name (or its canonical/short form); false when we have none. */
  initializeMessages(localeName: string): boolean {
    const winner = verifiedLocaleName(localeName, hasLoader);
    if (winner === undefined) return false;
    const catalogue = loaders[winner]();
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
