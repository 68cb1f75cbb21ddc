import { S } from '../../l10n/S';

// Not in the message catalogue yet; kept here in both languages until it is.
const TEXTS: Record<string, string> = {
  en: 'No fingerprint, face or screen lock is set up on this device. Set one up in the device settings to use the Kovra lock.',
  ar: 'لم يتم إعداد بصمة أو وجه أو قفل شاشة على هذا الجهاز. قم بإعداد أحدها في إعدادات الجهاز لاستخدام قفل كوفرا.',
};

/** What the return lock says on a device without any credential set up. */
export function noCredentialText(): string {
  const locale = (S.localeName ?? 'en').slice(0, 2);
  return TEXTS[locale] ?? TEXTS.en;
}
