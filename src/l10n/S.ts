/*
 * Gives the program one place to read localised texts and to switch their language. A load turns
 * the given locale into a canonical name, has the catalogue prepare and select it, puts a new
 * accessor in place and then calls the listeners, all before it returns. Getters hold no text: on
 * each read they pass their key to the catalogue, which answers for the locale that is current at
 * that moment. The accessor and the listener set are module state shared by all callers, while the
 * locale name itself is kept by the catalogue.
 */
import { type LocaleInput, canonicalLocaleName, localeNameOf } from './localeName';
import { MessageCatalogue } from './MessageCatalogue';
import { logText } from '../core/logText';

/**
 * A listener gets no arguments and reads the new state through S.current or S.localeName. Its
 * return value is ignored, so a promise it returns is not awaited.
 */
type Listener = () => void;

/**
 * Being a Set, it calls listeners in the order they were added, and a function subscribed twice
 * runs once per load. It holds each listener until its unsubscribe function is called.
 */
const listeners = new Set<Listener>();
/**
 * Undefined until the first load or the first read of S.current. Each load replaces the object
 * even when the language stays the same, so a changed identity means that a load took place, not
 * that the texts differ.
 */
let current: S | undefined;

/**
 * The localised texts: one read-only getter per message key, named like the key. Every getter reads
 * through the process-wide current locale, so all instances agree and nothing is cached per instance.
 */
export class S {
  /** The accessor made by the last load (a fresh one before any load; it reads English then). */
  static get current(): S {
    // Creates the accessor at most once before a load, so repeated early reads return the same
    // object. Creating it selects no language, and S.localeName stays undefined.
    current ??= new S();
    return current;
  }

  /** The accessor for views; the same texts as `S.current`. Views that must redraw use `useS()`. */
  static of(): S {
    // Goes through the getter and not the module variable, so a call before any load also gets an
    // accessor.
    return S.current;
  }

  /** The current message locale name ("en", "ar", "ar_SA", ...), or undefined before the first load. */
  static get localeName(): string | undefined {
    // Asked from the catalogue on each read and not copied here, so there is no second value that
    // could fall out of step with the texts.
    return MessageCatalogue.currentLocale;
  }

  /**
   * Switches the language before returning: every text read after this call is in the new language.
   * A locale we carry no texts for still becomes current, and its texts stay English.
   */
  static load(locale: LocaleInput): Promise<S> {
    // Different spellings must meet in one name before the catalogue sees them: "ar-SA", "ar_sa"
    // and a spec with language "ar" and country "SA" all end as "ar_SA", and "AR" ends as "ar". As
    // the method is not async, an exception thrown here would reach the caller directly and not as
    // a rejected promise.
    const name = canonicalLocaleName(localeNameOf(locale));
    // Preparing comes before selecting, so that the texts are in place when the name becomes
    // current. Both calls must finish their work synchronously, because nothing here waits for
    // them and callers may read texts as soon as load returns.
    MessageCatalogue.initializeMessages(name);
    MessageCatalogue.setCurrentLocale(name);
    const next = new S();
    // Set before the loop, since listeners read S.current and must find the accessor of this load.
    current = next;
    // A listener removed during the loop before its turn is skipped, and one added during it is
    // still called for this load. A listener that itself calls load re-enters this loop and
    // completes the inner round first, so it must not do so unconditionally.
    for (const listener of listeners) {
      // The try sits inside the loop, so one throwing listener neither keeps later ones from being
      // called nor makes load fail after the language has already changed.
      try {
        listener();
      } catch (error) {
        console.error('language change listener failed:', logText(error));
      }
    }
    // The work is done by now; the promise only lets callers await the accessor. It carries the
    // one made by this call, which is no longer S.current if a listener started another load in
    // the meantime.
    return Promise.resolve(next);
  }

  /** Calls the listener after every load; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    // Subscribing does not call the listener. Code that needs the present language has to read it
    // once itself.
    listeners.add(listener);
    // Calling this again does nothing, as deleting an absent entry has no effect. It removes by
    // function identity, so if the same function was subscribed twice, the first unsubscribe ends
    // both subscriptions.
    return () => {
      listeners.delete(listener);
    };
  }

  // Server link, sign-in and verification code
  get Secure_Login(): string {
    // All getters below follow this pattern, and the string must repeat the getter's name exactly.
    // The tests walk through the keys of the English table and compare each getter with its entry,
    // so a key without a getter, or one that looks up a different text, fails there.
    return MessageCatalogue.lookup('Secure_Login');
  }
  get login_config_title(): string {
    return MessageCatalogue.lookup('login_config_title');
  }
  get login_config_url_placeholder(): string {
    return MessageCatalogue.lookup('login_config_url_placeholder');
  }
  /**
   * Reads "Save" in English, like save, but is a separate key, so either can be reworded without
   * touching the other.
   */
  get login_config_button(): string {
    return MessageCatalogue.lookup('login_config_button');
  }
  get login_header(): string {
    return MessageCatalogue.lookup('login_header');
  }
  get login_username_placeholder(): string {
    return MessageCatalogue.lookup('login_username_placeholder');
  }
  get login_password_placeholder(): string {
    return MessageCatalogue.lookup('login_password_placeholder');
  }
  get login_forget_password(): string {
    return MessageCatalogue.lookup('login_forget_password');
  }
  /**
   * The capitals of "LOGIN" are part of the English text itself and not added by styling.
   */
  get login_button(): string {
    return MessageCatalogue.lookup('login_button');
  }
  get login_app_settings(): string {
    return MessageCatalogue.lookup('login_app_settings');
  }
  get back(): string {
    return MessageCatalogue.lookup('back');
  }
  get session_ended(): string {
    return MessageCatalogue.lookup('session_ended');
  }
  /**
   * The Arabic text says that the app's setup is wrong, whereas login_error_not_provided_domain
   * says that the app has not been set up. The two cases should not be swapped.
   */
  get login_error_invalid_domain(): string {
    return MessageCatalogue.lookup('login_error_invalid_domain');
  }
  get login_error_not_provided_domain(): string {
    return MessageCatalogue.lookup('login_error_not_provided_domain');
  }
  get login_error_something_wrong(): string {
    return MessageCatalogue.lookup('login_error_something_wrong');
  }
  get login_error_invalid_credentials(): string {
    return MessageCatalogue.lookup('login_error_invalid_credentials');
  }
  /**
   * Same English words as OTP_error, but the Arabic differs: this one states that the code is
   * incorrect, the other asks for a correct code to be entered.
   */
  get Invalid_Login_code(): string {
    return MessageCatalogue.lookup('Invalid_Login_code');
  }
  /**
   * The advice depends on the language: English asks the user to check the data and try again,
   * Arabic to try at another time.
   */
  get loginError100(): string {
    return MessageCatalogue.lookup('loginError100');
  }
  get OTP_error(): string {
    return MessageCatalogue.lookup('OTP_error');
  }
  get OTP_note(): string {
    return MessageCatalogue.lookup('OTP_note');
  }
  get verification_code(): string {
    return MessageCatalogue.lookup('verification_code');
  }
  /**
   * In English this is the question "Don't receive the OTP? ", not an action label. It ends in a
   * space, so text placed directly after it needs none.
   */
  get OTP_Resend(): string {
    return MessageCatalogue.lookup('OTP_Resend');
  }
  get Resend(): string {
    return MessageCatalogue.lookup('Resend');
  }
  get Submit(): string {
    return MessageCatalogue.lookup('Submit');
  }
  // Device-authentication lock
  get app_locked(): string {
    return MessageCatalogue.lookup('app_locked');
  }
  /**
   * The English text contains the product name, and the tests forbid that name in the Arabic entry
   * of such keys. Renaming the product therefore means editing English texts like this one.
   */
  get app_locked_hint(): string {
    return MessageCatalogue.lookup('app_locked_hint');
  }
  /**
   * The Arabic entry is a full sentence telling the user to use the fingerprint, so a view has to
   * leave room for more than one word.
   */
  get unlock(): string {
    return MessageCatalogue.lookup('unlock');
  }
  get auth(): string {
    return MessageCatalogue.lookup('auth');
  }
  get biometric_auth_enabled(): string {
    return MessageCatalogue.lookup('biometric_auth_enabled');
  }
  /**
   * Reports that the lock has been turned off; the Arabic says that this succeeded. It suits a
   * notice after the change, not the label of a switch.
   */
  get biometric_auth_disabled(): string {
    return MessageCatalogue.lookup('biometric_auth_disabled');
  }
  // Profile, settings and navigation
  get profile(): string {
    return MessageCatalogue.lookup('profile');
  }
  get notifications(): string {
    return MessageCatalogue.lookup('notifications');
  }
  get notifications_hint(): string {
    return MessageCatalogue.lookup('notifications_hint');
  }
  get lock_screen(): string {
    return MessageCatalogue.lookup('lock_screen');
  }
  get biometric_hint(): string {
    return MessageCatalogue.lookup('biometric_hint');
  }
  get dark_mode(): string {
    return MessageCatalogue.lookup('dark_mode');
  }
  get fast_replies(): string {
    return MessageCatalogue.lookup('fast_replies');
  }
  /**
   * The Arabic string starts with its three dots, so the side on which they appear depends on the
   * text direction of the view.
   */
  get fast_reply_placeholder(): string {
    return MessageCatalogue.lookup('fast_reply_placeholder');
  }
  get logout(): string {
    return MessageCatalogue.lookup('logout');
  }
  get notification_receive_in_management_inbox(): string {
    return MessageCatalogue.lookup('notification_receive_in_management_inbox');
  }
  get notification_receive_in_personal_inbox(): string {
    return MessageCatalogue.lookup('notification_receive_in_personal_inbox');
  }
  get notification_receive_copy_in_personal_inbox(): string {
    return MessageCatalogue.lookup('notification_receive_copy_in_personal_inbox');
  }
  /**
   * The three dots belong to the text in both English and Arabic, so a caller should not add its
   * own.
   */
  get processing(): string {
    return MessageCatalogue.lookup('processing');
  }
  get mailbox(): string {
    return MessageCatalogue.lookup('mailbox');
  }
  /**
   * The one key whose Arabic entry may lack Arabic letters: it reads "Config" there, while
   * Vietnamese has its own word.
   */
  get config(): string {
    return MessageCatalogue.lookup('config');
  }
  // Shared views and services
  get undo(): string {
    return MessageCatalogue.lookup('undo');
  }
  get yesterday(): string {
    return MessageCatalogue.lookup('yesterday');
  }
  get loading(): string {
    return MessageCatalogue.lookup('loading');
  }
  /**
   * English shows "Done" for this, done_back and tam, but the Arabic here means "save". Choose
   * among the three by the action behind the button, because an English screen does not reveal a
   * wrong choice.
   */
  get done(): string {
    return MessageCatalogue.lookup('done');
  }
  get secret_email(): string {
    return MessageCatalogue.lookup('secret_email');
  }
  get secret_email_warning(): string {
    return MessageCatalogue.lookup('secret_email_warning');
  }
  /**
   * The English text brings its own colon and space, "From: ", so a value can follow directly.
   */
  get from(): string {
    return MessageCatalogue.lookup('from');
  }
  /**
   * English is "To " with a space and no colon, unlike send_to, which reads "To: ". The two are
   * not interchangeable as labels.
   */
  get to(): string {
    return MessageCatalogue.lookup('to');
  }
  get addOrRemoveSignature(): string {
    return MessageCatalogue.lookup('addOrRemoveSignature');
  }
  get alert(): string {
    return MessageCatalogue.lookup('alert');
  }
  get cancel(): string {
    return MessageCatalogue.lookup('cancel');
  }
  /**
   * A reserved word is allowed as a property name, so s.delete works, but destructuring needs
   * another variable name, as in { delete: label }.
   */
  get delete(): string {
    return MessageCatalogue.lookup('delete');
  }
  get yes(): string {
    return MessageCatalogue.lookup('yes');
  }
  get no(): string {
    return MessageCatalogue.lookup('no');
  }
  get inbox(): string {
    return MessageCatalogue.lookup('inbox');
  }
  get favorite(): string {
    return MessageCatalogue.lookup('favorite');
  }
  /**
   * Can be shown even when no language has been loaded yet, since lookups then answer in English.
   */
  get startup_error(): string {
    return MessageCatalogue.lookup('startup_error');
  }
  get retry(): string {
    return MessageCatalogue.lookup('retry');
  }
  get page_unavailable(): string {
    return MessageCatalogue.lookup('page_unavailable');
  }
  get no_device_credential(): string {
    return MessageCatalogue.lookup('no_device_credential');
  }
  // Mailboxes, folder lists and mail actions
  get mailbox_personal_header(): string {
    return MessageCatalogue.lookup('mailbox_personal_header');
  }
  get mailbox_management_header(): string {
    return MessageCatalogue.lookup('mailbox_management_header');
  }
  get expand_folders(): string {
    return MessageCatalogue.lookup('expand_folders');
  }
  get collapse_folders(): string {
    return MessageCatalogue.lookup('collapse_folders');
  }
  get empty_inbox(): string {
    return MessageCatalogue.lookup('empty_inbox');
  }
  get empty_sent(): string {
    return MessageCatalogue.lookup('empty_sent');
  }
  get empty_draft(): string {
    return MessageCatalogue.lookup('empty_draft');
  }
  get empty_archive(): string {
    return MessageCatalogue.lookup('empty_archive');
  }
  get empty_trash(): string {
    return MessageCatalogue.lookup('empty_trash');
  }
  get empty_favorite(): string {
    return MessageCatalogue.lookup('empty_favorite');
  }
  get new_message(): string {
    return MessageCatalogue.lookup('new_message');
  }
  get marked(): string {
    return MessageCatalogue.lookup('marked');
  }
  get mark(): string {
    return MessageCatalogue.lookup('mark');
  }
  get mark_all(): string {
    return MessageCatalogue.lookup('mark_all');
  }
  /**
   * The English text is "Un-Mark all", so it speaks of the whole selection although the key does
   * not say so.
   */
  get un_mark(): string {
    return MessageCatalogue.lookup('un_mark');
  }
  get reply(): string {
    return MessageCatalogue.lookup('reply');
  }
  get reply_all(): string {
    return MessageCatalogue.lookup('reply_all');
  }
  /**
   * The tests require the same Arabic text as for forward, so a change to one has to be made to
   * both.
   */
  get transfer(): string {
    return MessageCatalogue.lookup('transfer');
  }
  get forward(): string {
    return MessageCatalogue.lookup('forward');
  }
  get print(): string {
    return MessageCatalogue.lookup('print');
  }
  get mark_as_read(): string {
    return MessageCatalogue.lookup('mark_as_read');
  }
  get archive(): string {
    return MessageCatalogue.lookup('archive');
  }

  get move_to_folder(): string {
    return MessageCatalogue.lookup('move_to_folder');
  }
  /**
   * The Arabic says that the item has been added, just as remove_fav reads "Removed from favorite"
   * in English. Both report a finished action and would mislead as button labels.
   */
  get add_fav(): string {
    return MessageCatalogue.lookup('add_fav');
  }
  get remove_fav(): string {
    return MessageCatalogue.lookup('remove_fav');
  }
  get move_folder(): string {
    return MessageCatalogue.lookup('move_folder');
  }
  get move_deleted(): string {
    return MessageCatalogue.lookup('move_deleted');
  }
  get move_archive(): string {
    return MessageCatalogue.lookup('move_archive');
  }
  /**
   * The general refusal. For an email that may not be viewed there is the more specific
   * secret_email_warning.
   */
  get you_do_not_have_permission(): string {
    return MessageCatalogue.lookup('you_do_not_have_permission');
  }
  // Filter pane
  get filter(): string {
    return MessageCatalogue.lookup('filter');
  }
  get read(): string {
    return MessageCatalogue.lookup('read');
  }
  get unread(): string {
    return MessageCatalogue.lookup('unread');
  }
  /**
   * Not the counterpart of yesterday: the Arabic is a whole label, "correspondence sent today
   * only", with a colon and a space at its end.
   */
  get today(): string {
    return MessageCatalogue.lookup('today');
  }
  get include_attachments(): string {
    return MessageCatalogue.lookup('include_attachments');
  }
  /**
   * The wording runs against the key: English reads "Received as:". It has no space after the
   * colon while the Arabic has one, so the gap before a value is better left to layout than to the
   * string.
   */
  get sent_as(): string {
    return MessageCatalogue.lookup('sent_as');
  }
  get cc(): string {
    return MessageCatalogue.lookup('cc');
  }
  get privacy_degree(): string {
    return MessageCatalogue.lookup('privacy_degree');
  }
  get precedence_degree(): string {
    return MessageCatalogue.lookup('precedence_degree');
  }
  /**
   * In Arabic this must stay equal to priority_level, which the tests check.
   */
  get important_degree(): string {
    return MessageCatalogue.lookup('important_degree');
  }
  // Reading a correspondence
  get sent_from(): string {
    return MessageCatalogue.lookup('sent_from');
  }
  /**
   * Starts with a space so that it can directly follow a number: 3 joined with this text gives "3
   * more...".
   */
  get more(): string {
    return MessageCatalogue.lookup('more');
  }
  get send_to(): string {
    return MessageCatalogue.lookup('send_to');
  }
  /**
   * The Arabic already contains the colon but no space after it, so a value joined directly would
   * touch the label.
   */
  get date(): string {
    return MessageCatalogue.lookup('date');
  }
  get email_details(): string {
    return MessageCatalogue.lookup('email_details');
  }
  get needs_reply(): string {
    return MessageCatalogue.lookup('needs_reply');
  }
  get priority_level(): string {
    return MessageCatalogue.lookup('priority_level');
  }
  get category(): string {
    return MessageCatalogue.lookup('category');
  }
  get type(): string {
    return MessageCatalogue.lookup('type');
  }
  get referral_reason(): string {
    return MessageCatalogue.lookup('referral_reason');
  }
  get date_and_time(): string {
    return MessageCatalogue.lookup('date_and_time');
  }
  get electronic(): string {
    return MessageCatalogue.lookup('electronic');
  }
  get paper(): string {
    return MessageCatalogue.lookup('paper');
  }
  get user_info(): string {
    return MessageCatalogue.lookup('user_info');
  }
  /**
   * Must be read from an instance. S.name without current is the built-in name of the class and
   * not a translated text.
   */
  get name(): string {
    return MessageCatalogue.lookup('name');
  }
  get username(): string {
    return MessageCatalogue.lookup('username');
  }
  get email(): string {
    return MessageCatalogue.lookup('email');
  }
  get mobile_number(): string {
    return MessageCatalogue.lookup('mobile_number');
  }
  get user_department(): string {
    return MessageCatalogue.lookup('user_department');
  }
  get job_title(): string {
    return MessageCatalogue.lookup('job_title');
  }
  get department_info(): string {
    return MessageCatalogue.lookup('department_info');
  }
  get private_user_alert(): string {
    return MessageCatalogue.lookup('private_user_alert');
  }
  /**
   * The English question ends in a space after the question mark. The signature group has its own
   * delete_confirmation, so the two prompts can be worded apart.
   */
  get delete_email_confirmation(): string {
    return MessageCatalogue.lookup('delete_email_confirmation');
  }
  get attachment(): string {
    return MessageCatalogue.lookup('attachment');
  }
  get preview(): string {
    return MessageCatalogue.lookup('preview');
  }
  /**
   * Reads "Done" in English like done, but in Arabic it keeps the sense "done", where done itself
   * says "save".
   */
  get done_back(): string {
    return MessageCatalogue.lookup('done_back');
  }
  // Search
  get invalid_search(): string {
    return MessageCatalogue.lookup('invalid_search');
  }
  get empty_search(): string {
    return MessageCatalogue.lookup('empty_search');
  }
  get hints(): string {
    return MessageCatalogue.lookup('hints');
  }
  get result(): string {
    return MessageCatalogue.lookup('result');
  }
  get subject_includes(): string {
    return MessageCatalogue.lookup('subject_includes');
  }
  get code_includes(): string {
    return MessageCatalogue.lookup('code_includes');
  }
  get attachment_name_includes(): string {
    return MessageCatalogue.lookup('attachment_name_includes');
  }
  get suggestions(): string {
    return MessageCatalogue.lookup('suggestions');
  }
  get latest_search(): string {
    return MessageCatalogue.lookup('latest_search');
  }
  get search_field(): string {
    return MessageCatalogue.lookup('search_field');
  }
  get search_clear(): string {
    return MessageCatalogue.lookup('search_clear');
  }
  get send_search_receivers_sheet_search(): string {
    return MessageCatalogue.lookup('send_search_receivers_sheet_search');
  }
  /**
   * Separate from cancel although it also reads "Cancel" in English, so a change to one does not
   * reach the other.
   */
  get send_cancel(): string {
    return MessageCatalogue.lookup('send_cancel');
  }
  // Composing and sending
  get send_new_message(): string {
    return MessageCatalogue.lookup('send_new_message');
  }
  get send_cc(): string {
    return MessageCatalogue.lookup('send_cc');
  }
  get send_subject(): string {
    return MessageCatalogue.lookup('send_subject');
  }
  get send_text_box_placeholder(): string {
    return MessageCatalogue.lookup('send_text_box_placeholder');
  }
  get send_send(): string {
    return MessageCatalogue.lookup('send_send');
  }
  get most_recent(): string {
    return MessageCatalogue.lookup('most_recent');
  }
  get most_frequent(): string {
    return MessageCatalogue.lookup('most_frequent');
  }
  /**
   * The Arabic string has its colon at the start, so where the colon is drawn depends on the
   * direction in which the view lays out the text.
   */
  get send_search_receivers_sheet_header(): string {
    return MessageCatalogue.lookup('send_search_receivers_sheet_header');
  }
  get send_attachment_sheet_camera(): string {
    return MessageCatalogue.lookup('send_attachment_sheet_camera');
  }
  get send_attachment_sheet_images(): string {
    return MessageCatalogue.lookup('send_attachment_sheet_images');
  }
  get send_attachment_sheet_file(): string {
    return MessageCatalogue.lookup('send_attachment_sheet_file');
  }
  get uploading(): string {
    return MessageCatalogue.lookup('uploading');
  }
  get uploaded(): string {
    return MessageCatalogue.lookup('uploaded');
  }
  get upload_failed(): string {
    return MessageCatalogue.lookup('upload_failed');
  }
  get picker_failed(): string {
    return MessageCatalogue.lookup('picker_failed');
  }
  get send_sending(): string {
    return MessageCatalogue.lookup('send_sending');
  }
  get send_sending_success(): string {
    return MessageCatalogue.lookup('send_sending_success');
  }
  get api_error(): string {
    return MessageCatalogue.lookup('api_error');
  }
  /**
   * The Arabic entry opens with the word for "error" while the English one does not, so a view
   * that puts its own error prefix in front would show it twice in Arabic.
   */
  get please_set_privacy_precedence_priority_degree(): string {
    return MessageCatalogue.lookup('please_set_privacy_precedence_priority_degree');
  }
  get reasons_selection_error(): string {
    return MessageCatalogue.lookup('reasons_selection_error');
  }
  get back_to_email(): string {
    return MessageCatalogue.lookup('back_to_email');
  }
  get email_properties(): string {
    return MessageCatalogue.lookup('email_properties');
  }
  get email_type(): string {
    return MessageCatalogue.lookup('email_type');
  }
  get properties_saved(): string {
    return MessageCatalogue.lookup('properties_saved');
  }
  // Signatures and the page editor
  get add_signature(): string {
    return MessageCatalogue.lookup('add_signature');
  }
  get new_signature(): string {
    return MessageCatalogue.lookup('new_signature');
  }
  get signatures(): string {
    return MessageCatalogue.lookup('signatures');
  }
  get delete_confirmation(): string {
    return MessageCatalogue.lookup('delete_confirmation');
  }
  get page_load_failed(): string {
    return MessageCatalogue.lookup('page_load_failed');
  }
  get overlay_save_failed(): string {
    return MessageCatalogue.lookup('overlay_save_failed');
  }
  get share_failed(): string {
    return MessageCatalogue.lookup('share_failed');
  }
  get signatures_load_failed(): string {
    return MessageCatalogue.lookup('signatures_load_failed');
  }
  get signature_upload_failed(): string {
    return MessageCatalogue.lookup('signature_upload_failed');
  }
  get signature_delete_failed(): string {
    return MessageCatalogue.lookup('signature_delete_failed');
  }
  get rotate_pad(): string {
    return MessageCatalogue.lookup('rotate_pad');
  }
  get clear_pad(): string {
    return MessageCatalogue.lookup('clear_pad');
  }
  get save(): string {
    return MessageCatalogue.lookup('save');
  }
  get save_changes_confirmation(): string {
    return MessageCatalogue.lookup('save_changes_confirmation');
  }
  get apply_edit(): string {
    return MessageCatalogue.lookup('apply_edit');
  }
  /**
   * The Arabic is the same as for done_back, and English is "Done" for both.
   */
  get tam(): string {
    return MessageCatalogue.lookup('tam');
  }
  /**
   * English reads "Loading editor...", so it fits the opening of the editor and not a file
   * download in general.
   */
  get downloading_attachment(): string {
    return MessageCatalogue.lookup('downloading_attachment');
  }
  /**
   * The arrow is part of the English text, "Next >", and prev likewise reads "< Prev". A button
   * that draws its own arrow would show two.
   */
  get next(): string {
    return MessageCatalogue.lookup('next');
  }
  get prev(): string {
    return MessageCatalogue.lookup('prev');
  }
  /**
   * Just "of" in English, without spaces. To build "2 of 5" the caller has to supply both numbers
   * and the spaces around the word.
   */
  get of_page(): string {
    return MessageCatalogue.lookup('of_page');
  }
  get edit_markup(): string {
    return MessageCatalogue.lookup('edit_markup');
  }
  get redo(): string {
    return MessageCatalogue.lookup('redo');
  }
  get close_editor(): string {
    return MessageCatalogue.lookup('close_editor');
  }
  get text_tool(): string {
    return MessageCatalogue.lookup('text_tool');
  }
  get highlighter_tool(): string {
    return MessageCatalogue.lookup('highlighter_tool');
  }
  get bold(): string {
    return MessageCatalogue.lookup('bold');
  }
  get italic(): string {
    return MessageCatalogue.lookup('italic');
  }
  get underline(): string {
    return MessageCatalogue.lookup('underline');
  }
  get tools_back(): string {
    return MessageCatalogue.lookup('tools_back');
  }
  get marker_blue(): string {
    return MessageCatalogue.lookup('marker_blue');
  }
  get marker_green(): string {
    return MessageCatalogue.lookup('marker_green');
  }
  get marker_yellow(): string {
    return MessageCatalogue.lookup('marker_yellow');
  }
  get marker_red(): string {
    return MessageCatalogue.lookup('marker_red');
  }
  get saved_markup(): string {
    return MessageCatalogue.lookup('saved_markup');
  }
  get page_picture(): string {
    return MessageCatalogue.lookup('page_picture');
  }
  get markup_text_field(): string {
    return MessageCatalogue.lookup('markup_text_field');
  }
  get signature_tile(): string {
    return MessageCatalogue.lookup('signature_tile');
  }
  get delete_signature(): string {
    return MessageCatalogue.lookup('delete_signature');
  }
  get markup_canvas(): string {
    return MessageCatalogue.lookup('markup_canvas');
  }
  /**
   * From here on the getters are no longer limited to signatures and the editor. Their position
   * has no effect, since each text is found by its key alone.
   */
  get previous_email(): string {
    return MessageCatalogue.lookup('previous_email');
  }
  get next_email(): string {
    return MessageCatalogue.lookup('next_email');
  }
  get email_unavailable(): string {
    return MessageCatalogue.lookup('email_unavailable');
  }
  get add_receiver(): string {
    return MessageCatalogue.lookup('add_receiver');
  }
  get remove_receiver(): string {
    return MessageCatalogue.lookup('remove_receiver');
  }
  get already_entered(): string {
    return MessageCatalogue.lookup('already_entered');
  }
  get add_attachment(): string {
    return MessageCatalogue.lookup('add_attachment');
  }
  get download_failed(): string {
    return MessageCatalogue.lookup('download_failed');
  }
  get remove_attachment(): string {
    return MessageCatalogue.lookup('remove_attachment');
  }
  get share(): string {
    return MessageCatalogue.lookup('share');
  }
  get download(): string {
    return MessageCatalogue.lookup('download');
  }
  get close(): string {
    return MessageCatalogue.lookup('close');
  }
  get return_back(): string {
    return MessageCatalogue.lookup('return_back');
  }
  get move_email(): string {
    return MessageCatalogue.lookup('move_email');
  }
  /**
   * A text of its own, not a longer form of more, which starts with a space and is meant to follow
   * other text.
   */
  get more_actions(): string {
    return MessageCatalogue.lookup('more_actions');
  }
  get file_show_failed(): string {
    return MessageCatalogue.lookup('file_show_failed');
  }
  get attachment_unavailable(): string {
    return MessageCatalogue.lookup('attachment_unavailable');
  }
  get search_failed(): string {
    return MessageCatalogue.lookup('search_failed');
  }
  get offline_action_refused(): string {
    return MessageCatalogue.lookup('offline_action_refused');
  }
  /**
   * The a11y_ texts take the same path as the others and fall under the same table-wide tests, so
   * each needs an Arabic entry with Arabic letters too.
   */
  get a11y_show_password(): string {
    return MessageCatalogue.lookup('a11y_show_password');
  }
  get a11y_hide_password(): string {
    return MessageCatalogue.lookup('a11y_hide_password');
  }
  get a11y_code_digit(): string {
    return MessageCatalogue.lookup('a11y_code_digit');
  }
  get a11y_fewer_papers(): string {
    return MessageCatalogue.lookup('a11y_fewer_papers');
  }
  get a11y_more_papers(): string {
    return MessageCatalogue.lookup('a11y_more_papers');
  }
  /**
   * Getters take no arguments, so a count cannot be passed in; the caller has to combine the
   * number with the returned text.
   */
  get a11y_paper_count(): string {
    return MessageCatalogue.lookup('a11y_paper_count');
  }
  get a11y_message_body(): string {
    return MessageCatalogue.lookup('a11y_message_body');
  }
  /**
   * Each a11y_row_ getter returns one separate text. A caller describing a row with several of
   * them has to join the strings and pick the separators itself.
   */
  get a11y_row_unread(): string {
    return MessageCatalogue.lookup('a11y_row_unread');
  }
  get a11y_row_priority(): string {
    return MessageCatalogue.lookup('a11y_row_priority');
  }
  get a11y_row_precedence(): string {
    return MessageCatalogue.lookup('a11y_row_precedence');
  }
  get a11y_row_attachment(): string {
    return MessageCatalogue.lookup('a11y_row_attachment');
  }
  get a11y_row_favorite(): string {
    return MessageCatalogue.lookup('a11y_row_favorite');
  }
  get a11y_row_more(): string {
    return MessageCatalogue.lookup('a11y_row_more');
  }
  get a11y_row_preview(): string {
    return MessageCatalogue.lookup('a11y_row_preview');
  }
  get a11y_end_selection(): string {
    return MessageCatalogue.lookup('a11y_end_selection');
  }
  get a11y_subfolders(): string {
    return MessageCatalogue.lookup('a11y_subfolders');
  }
  /**
   * The name comes from the catalogue and so can change with the language. The tests demand Arabic
   * letters in its Arabic entry, so a name in Latin letters alone would fail there.
   */
  get app_name(): string {
    return MessageCatalogue.lookup('app_name');
  }
  /**
   * As with of_page, the page numbers are not filled in here but have to come from the caller.
   */
  get a11y_page_of_pages(): string {
    return MessageCatalogue.lookup('a11y_page_of_pages');
  }
  get a11y_page_area(): string {
    return MessageCatalogue.lookup('a11y_page_area');
  }
  get a11y_markup_area(): string {
    return MessageCatalogue.lookup('a11y_markup_area');
  }
}
