/*
 * Checks the text accessor against the real message tables: exact samples in English and Arabic,
 * then whole-table loops over the English keys, then fallbacks, locale spellings and the behaviour
 * of a language switch. The current language, the registered catalogues and the listeners live in
 * modules, so they carry over from one test to the next. Tests therefore load the language they
 * need first, and the one about the state before any load works on freshly imported modules
 * instead. The samples pin wording and spacing, while the loops catch a getter or a translation
 * that was left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCatalogue } from './MessageCatalogue';
import { messagesAr } from './messages_ar';
import { type MessageKey, messagesEn } from './messages_en';
import { S } from './S';

/**
 * Object.keys is typed as returning plain strings, hence the cast. The English table sets the
 * list, so a key added there is covered by the loops below without further edits.
 */
const allKeys = Object.keys(messagesEn) as MessageKey[];
/**
 * S has no index signature, so the cast goes through unknown. Bracket access still runs the getter
 * on the prototype; a key without a getter gives undefined, whatever the declared type says, and
 * the comparison then fails.
 */
const read = (s: S, key: MessageKey): string => (s as unknown as Record<MessageKey, string>)[key];

describe('before any language is loaded', () => {
  it('reads the English defaults', async () => {
    // Emptying the module cache makes the imports below build new modules whose state no load has
    // touched. The S imported at the top stays a different class with its own state.
    vi.resetModules();
    const fresh = await import('./S');
    // No reset happens between the two imports, so this is the same catalogue module that the
    // fresh S reads from.
    const catalogue = await import('./MessageCatalogue');
    expect(fresh.S.localeName).toBeUndefined();
    expect(catalogue.MessageCatalogue.registeredNames()).toEqual([]);
    expect(new fresh.S().secret_email).toBe('Secret email');
    expect(fresh.S.current.done).toBe('Done');
  });
});

describe('English texts', () => {
  beforeEach(async () => {
    await S.load('en');
  });

  // The title prints the expected text with %j, in JSON quotes, so leading and trailing spaces
  // such as those in "From: " and " more..." can be seen in the test report.
  it.each<[MessageKey, string]>([
    ['Secure_Login', 'Secure Login'],
    ['login_config_url_placeholder', 'Environment link'],
    ['login_button', 'LOGIN'],
    ['back', 'back'],
    ['loginError100', 'Something went wrong, please check your data and try again'],
    ['OTP_Resend', "Don't receive the OTP? "],
    ['Submit', 'Submit'],
    ['app_locked_hint', 'Unlock with face id or fingerprint to open Kovra.'],
    ['biometric_auth_disabled', 'Kovra lock disabled'],
    ['notification_receive_copy_in_personal_inbox', 'Receive an email copy in your personal inbox'],
    ['processing', 'Processing...'],
    ['dark_mode', 'Dark mode'],
    ['from', 'From: '],
    ['to', 'To '],
    ['addOrRemoveSignature', 'Add or remove signatures'],
    ['secret_email_warning', "You don't have the permission to view this email"],
    ['un_mark', 'Un-Mark all'],
    ['mark_as_read', 'Mark as read'],
    ['remove_fav', 'Removed from favorite'],
    ['you_do_not_have_permission', "You don't have permission"],
    ['sent_as', 'Received as:'],
    ['cc', 'cc: '],
    ['important_degree', 'Important degree: '],
    ['more', ' more...'],
    ['send_to', 'To: '],
    ['delete_email_confirmation', 'Are you sure do you want to delete this email? '],
    [
      'private_user_alert',
      'The degree of confidentiality of this user does not allow to review his information',
    ],
    ['invalid_search', 'Symbols are not accepted in the search. Please enter a valid search term'],
    ['code_includes', 'Code includes: '],
    ['send_cancel', 'Cancel'],
    ['send_search_receivers_sheet_header', 'Send To:'],
    ['please_set_privacy_precedence_priority_degree', 'please set privacy, precedence and priority degrees'],
    ['email_type', 'Message type: '],
    ['next', 'Next >'],
    ['prev', '< Prev'],
    ['of_page', 'of'],
    ['downloading_attachment', 'Loading editor...'],
  ])('%s reads %j', (key, text) => {
    expect(read(S.current, key)).toBe(text);
  });

  // These keys agree in English only by coincidence of wording. In Arabic done reads "save" while
  // done_back and tam read "done", and the two code errors differ too, so merging the keys would
  // lose a translation.
  it('keeps shared English texts as separate entries', () => {
    const s = S.current;
    expect([s.done, s.done_back, s.tam]).toEqual(['Done', 'Done', 'Done']);
    expect([s.Invalid_Login_code, s.OTP_error]).toEqual(['Invalid login code', 'Invalid login code']);
    expect([s.save, s.login_config_button]).toEqual(['Save', 'Save']);
  });

  // The key is passed as the failure message, because a mismatch inside the loop would otherwise
  // not tell which key caused it.
  it('has a getter for every key that reads that key', () => {
    for (const key of allKeys) expect(read(S.current, key), key).toBe(messagesEn[key]);
  });
});

describe('Arabic texts', () => {
  beforeEach(async () => {
    await S.load('ar');
  });

  it.each<[MessageKey, string]>([
    ['done', 'حفظ'],
    ['done_back', 'تم'],
    ['tam', 'تم'],
    ['Submit', 'تحقق'],
    ['unlock', 'استخدم البصمة.'],
    ['app_locked', 'التطبيق مقفل'],
    ['biometric_auth_enabled', 'تم تفعيل قفل الشاشة بنجاح'],
    ['biometric_auth_disabled', 'تم الغاء تفعيل الخاصية بنجاح'],
    ['add_fav', 'تم الاضافة إلى المفضلة'],
    ['add_signature', 'توقيع جديد'],
    ['today', 'المراسلات المرسلة اليوم فقط: '],
    ['sent_as', 'موجهة: '],
    ['most_recent', 'المرسل حديثا'],
    ['send_search_receivers_sheet_header', ':إرسال إلى'],
    ['fast_reply_placeholder', '...رد سريع'],
    ['code_includes', 'رقم القيد يحتوي: : '],
    ['date', 'تاريخ:'],
    ['needs_reply', 'تحتاج الى رد:'],
    ['please_set_privacy_precedence_priority_degree', 'خطأ: الرجاء تحديد درجة السرية و الاهمية و الاسبقية'],
    ['login_error_invalid_domain', 'اعداد التطبيق خاطئ'],
    ['session_ended', 'انتهت جلستك. الرجاء تسجيل الدخول مرة أخرى.'],
    ['login_error_not_provided_domain', 'لم يتم اعداد التطبيق'],
    ['loginError100', 'حدث خطأ اثناء تسجيل الدخول, الرجاء المحاولة في وقت اخر'],
    ['OTP_error', 'الرجاع ادخال رمز تحقق صحيح'],
    ['Invalid_Login_code', 'رمز التحقق غير صحيح'],
    ['priority_level', 'درجة الاهمية: '],
    ['transfer', 'تحويل'],
    ['mailbox_management_header', 'مراسلات الادارة'],
    ['config', 'Config'],
  ])('%s reads %j', (key, text) => {
    expect(read(S.current, key)).toBe(text);
  });

  // Unlike the English coincidences above, these pairs are required to stay equal in Arabic;
  // editing one text of a pair alone fails here.
  it('shares the texts the catalogue declares equal', () => {
    expect(S.current.priority_level).toBe(S.current.important_degree);
    expect(S.current.transfer).toBe(S.current.forward);
  });

  it('translates every key, including processing', () => {
    for (const key of allKeys) {
      expect(read(S.current, key), key).toBe(messagesAr[key]);
      // One character from the Arabic block is enough to pass, which shows that an entry is not
      // simply left in English. The key config is exempt because its Arabic entry is the Latin
      // word "Config".
      if (key !== 'config') expect(messagesAr[key], key).toMatch(/[\u0600-\u06FF]/);
    }
    expect(S.current.processing).toBe('جاري المعالجة...');
  });

  it('speaks of the application where English names the product', () => {
    const named = allKeys.filter((k) => messagesEn[k].includes('Kovra'));
    // The fixed count keeps the loop below from passing over an empty list, and it must be changed
    // when an English text gains or loses the product name.
    expect(named).toHaveLength(9);
    for (const key of named) expect(messagesAr[key]).not.toContain('Kovra');
  });
});

describe('fallbacks', () => {
  // Two keys that Vietnamese translates and two that it lacks are read under the same locale, so
  // the fallback is shown to work key by key and not for the language as a whole.
  it('shows English for every key Vietnamese lacks', async () => {
    await S.load('vi');
    expect(S.current.config).toBe('Cấu hình');
    expect(S.current.dark_mode).toBe('Chế độ tối');
    expect(S.current.done).toBe('Done');
    expect(S.current.more).toBe(' more...');
  });

  it.each(['fr', 'de_DE', 'xx-YY', ''])(
    'leaves every text English for the unknown locale %j',
    async (locale) => {
      // Arabic comes first so that the English read afterwards must result from the second load
      // and cannot be a leftover of an earlier test.
      await S.load('ar');
      await S.load(locale);
      // The unknown name is still recorded, with an underscore: "xx-YY" becomes "xx_YY" and the
      // empty string stays empty. Replacing the first hyphen is enough, as no input here has more
      // than one.
      expect(S.localeName).toBe(locale.replace('-', '_'));
      expect(S.current.done).toBe('Done');
      expect(S.current.yesterday).toBe('Yesterday');
      expect(MessageCatalogue.registeredNames()).not.toContain(locale);
    },
  );

  // Each row gives an input, then the name it must settle on. The region is kept in the name, as
  // "ar_sa" ends as "ar_SA", and an empty country leaves no trailing underscore.
  it.each<[string, Parameters<typeof S.load>[0], string]>([
    ['a tag with a region', 'ar-SA', 'ar_SA'],
    ['an underscore name', 'ar_sa', 'ar_SA'],
    ['a spec with a country', { languageCode: 'ar', countryCode: 'SA' }, 'ar_SA'],
    ['an empty country', { languageCode: 'ar', countryCode: '' }, 'ar'],
    ['an upper-case language', 'AR', 'ar'],
  ])('finds Arabic through %s', async (_label, locale, name) => {
    await S.load(locale);
    expect(S.localeName).toBe(name);
    expect(S.current.done).toBe('حفظ');
    // The regional name becomes current without a catalogue of its own; the texts come from the
    // plain Arabic one.
    expect(MessageCatalogue.registeredNames()).not.toContain('ar_SA');
  });
});

describe('S.load', () => {
  it('switches before its promise settles and resolves to the new current accessor', async () => {
    await S.load('en');
    // The promise is deliberately not awaited here, so the next two checks prove that the switch
    // has happened by the time load returns.
    const loading = S.load('ar');
    expect(S.current.done).toBe('حفظ');
    expect(S.localeName).toBe('ar');
    await expect(loading).resolves.toBe(S.current);
  });

  it('lets an accessor made earlier read the new language', async () => {
    await S.load('en');
    // This instance is never the one S.current returns, yet it has to follow the switch as well.
    const kept = new S();
    await S.load('ar');
    expect(kept.done).toBe('حفظ');
    expect(S.of().done).toBe('حفظ');
  });

  it('registers each catalogue once over repeated switches', async () => {
    await S.load('en');
    await S.load('ar');
    // Taken once both languages are in, so the repeated loads below, including the regional
    // "ar-SA", must add nothing to the list.
    const names = MessageCatalogue.registeredNames();
    await S.load('en');
    await S.load('ar-SA');
    expect(MessageCatalogue.registeredNames()).toEqual(names);
    expect(new Set(names).size).toBe(names.length);
  });

  it('notifies subscribers on every load until they unsubscribe, despite a failing one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    // Subscribed first on purpose: a Set runs in insertion order, so the second listener is
    // reached only if the throw is contained.
    const offFailing = S.subscribe(() => {
      throw new Error('boom');
    });
    const off = S.subscribe(() => seen.push(S.current.done));
    await S.load('ar');
    await S.load('en');
    off();
    offFailing();
    await S.load('ar');
    expect(seen).toEqual(['حفظ', 'Done']);
    // Two loads ran while the failing listener was subscribed, giving two logged errors. The third
    // load comes after both unsubscribed, so it adds neither an error nor an entry in seen.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
