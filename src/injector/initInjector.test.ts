/*
 * Checks the lifetime of what initInjector registers, running the real registration modules over
 * fake platform services and an in-memory database. One helper builds the fakes, another runs
 * start-up until everything is ready, and two lists of tokens drive the parameterised tests: the
 * first must give the same object at every lookup, the second a new one. Each case works on its
 * own injector, so it does not depend on lookups made by another. Changing a listed registration
 * from singleton to factory, or the reverse, fails the case named after its token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Injector, type Token } from '../core/Injector';
import { openMemorySqlDriver } from '../data/cache/driver/openMemorySqlDriver';
import { AppDatabaseManager } from '../data/cache/AppDatabaseManager';
import { InboxLocalRepository } from '../data/repositories/inbox/local/InboxLocalRepository';
import { InboxRepository } from '../data/repositories/inbox/remote/InboxRepository';
import { NotificationRemoteRepository } from '../data/repositories/notification/remote/NotificationRemoteRepository';
import { ActionsBloc } from '../features/actions/ActionsBloc';
import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { EmailDetailsCubit } from '../features/email/EmailDetailsCubit';
import { EmailToCubit } from '../features/email/EmailToCubit';
import { ReceiverInfoCubit, ReceiverInfoInitial } from '../features/email/ReceiverInfoCubit';
import { ReplyCubit } from '../features/email/ReplyCubit';
import { FilterPanCubit } from '../features/filter_pan/FilterPanCubit';
import { FoldersTreeBloc } from '../features/folders_tree/FoldersTreeBloc';
import { InboxListBloc } from '../features/inbox_list/InboxListBloc';
import { SearchInboxCubit } from '../features/inbox_search/SearchInboxCubit';
import { LoginBloc } from '../features/login/LoginBloc';
import { LoginConfigBloc } from '../features/login/LoginConfigBloc';
import { MailboxBloc } from '../features/mail_boxes/MailboxBloc';
import { NavbarBloc } from '../features/navbar/NavbarBloc';
import { ChooseToCcCubit } from '../features/sending_email/receivers/ChooseToCcCubit';
import { FilteredReceiversCubit } from '../features/sending_email/receivers/FilteredReceiversCubit';
import {
  DateSectionCubit,
  EmailPropertiesCubit,
  EmailTypeCubit,
} from '../features/sending_email/EmailTypeCubit';
import { SelectionCubit } from '../features/sending_email/SelectionCubit';
import { NotificationsCubit } from '../features/notifications/NotificationsCubit';
import { TimerBloc } from '../features/otp/TimerBloc';
import { AttachmentAsImageCubit } from '../features/pdf_viewer/AttachmentAsImageCubit';
import { FooterModeCubit } from '../features/pdf_viewer/FooterModeCubit';
import { PDFViewerBloc } from '../features/pdf_viewer/PDFViewerBloc';
import { EmailActionsPermissionCubit } from '../features/permission/EmailActionsPermissionCubit';
import { ProfileBloc } from '../features/profile/ProfileBloc';
import { SelectionBloc } from '../features/selection/SelectionBloc';
import { SendingEmailBloc } from '../features/sending_email/SendingEmailBloc';
import { SubjectCubit } from '../features/sending_email/SubjectCubit';
import { SignatureCubit } from '../features/signature/SignatureCubit';
import { SplashBloc } from '../features/splash/SplashBloc';
import { FakeAppLifecycle } from '../platform/AppLifecycle';
import { MemoryCredentialStore } from '../platform/CredentialStore';
import { RecordingCrashReporter } from '../platform/CrashReporter';
import { MemoryFileStore } from '../platform/FileStore';
import { FakeNativeToast } from '../platform/NativeToast';
import type { Platform } from './Platform';
import { MemoryPreferenceStore } from '../platform/PreferenceStore';
import { FakeSystemBars } from '../platform/SystemBars';
import { LocalStorageService } from '../services/LocalStorageService';
import { DebugLogService, LogService } from '../services/LogService';
import { MailHolders } from './BlocModule';
import { initInjector } from './initInjector';

import { AuthBrowser } from '../platform/AuthBrowser';
import { Connectivity } from '../platform/Connectivity';
import { DeviceAuth } from '../platform/DeviceAuth';
import { MediaPicker } from '../platform/MediaPicker';

/**
 * Builds a new set of fakes at each call, so preferences, credentials and files are not carried
 * from one case to the next. push is left out, so ServiceModule registers no PushMessaging. The
 * fallback opener is given as well, because DatabaseModule's own default would go to the Worker
 * driver if the first opener failed.
 */
function platform(): Platform {
  return {
    preferences: new MemoryPreferenceStore({}),
    credentials: new MemoryCredentialStore(),
    crashReporter: new RecordingCrashReporter(),
    nativeToast: new FakeNativeToast(),
    systemBars: new FakeSystemBars(),
    lifecycle: new FakeAppLifecycle(),
    fileStore: new MemoryFileStore(),
    database: { openDriver: () => openMemorySqlDriver(), openFallback: () => openMemorySqlDriver() },
  };
}

/**
 * Follows the order start-up needs: register, wait, then look up. The repositories and the holders
 * other than ApplicationBloc are registered inside the asynchronous MailHolders factory, so
 * without the wait their tokens would not be there yet.
 */
async function registered(): Promise<Injector> {
  const injector = Injector.create();
  initInjector(injector, platform());
  await injector.allReady();
  // The result is not used. The lookup makes a MailHolders that is not ready fail here, before a
  // test's own expectations run.
  injector.get(MailHolders);
  return injector;
}

afterEach(() => vi.restoreAllMocks());

// The state holders that live once per process; every other holder is a new one per lookup.
const SINGLE: Token<object>[] = [
  ApplicationBloc,
  LoginBloc,
  LoginConfigBloc,
  SplashBloc,
  LocalStorageService,
  Connectivity,
  DeviceAuth,
  MediaPicker,
  AuthBrowser,
];

/**
 * Tokens whose registration must be a factory. They reach across the modules: InboxRepository
 * comes from RepositoryModule, InboxLocalRepository from CacheRepositoryModule and LogService from
 * ServiceModule.
 */
const FACTORIES: Token<object>[] = [
  InboxListBloc,
  NavbarBloc,
  SelectionBloc,
  ActionsBloc,
  ReplyCubit,
  EmailDetailsCubit,
  FoldersTreeBloc,
  ReceiverInfoCubit,
  SendingEmailBloc,
  ChooseToCcCubit,
  DateSectionCubit,
  EmailTypeCubit,
  EmailPropertiesCubit,
  SelectionCubit,
  AttachmentAsImageCubit,
  PDFViewerBloc,
  FooterModeCubit,
  MailboxBloc,
  SignatureCubit,
  EmailToCubit,
  FilterPanCubit,
  TimerBloc,
  FilteredReceiversCubit,
  ProfileBloc,
  SearchInboxCubit,
  SubjectCubit,
  NotificationsCubit,
  EmailActionsPermissionCubit,
  InboxRepository,
  NotificationRemoteRepository,
  InboxLocalRepository,
  LogService,
];

describe('the registrations', () => {
  // The name comes first in each pair because %s takes the first argument, so the pair for
  // LoginBloc is titled "LoginBloc is one instance for the process". as const keeps the pair a
  // tuple; otherwise the callback's second parameter would be typed as a string or a token.
  it.each(SINGLE.map((t) => [t.name, t] as const))(
    '%s is one instance for the process',
    async (_n, token) => {
      const injector = await registered();
      expect(injector.get(token)).toBeInstanceOf(token);
      // toBe compares identity, so two separate objects with equal content would fail.
      expect(injector.get(token)).toBe(injector.get(token));
    },
  );

  it.each(FACTORIES.map((t) => [t.name, t] as const))(
    '%s is a new object at every lookup',
    async (_n, token) => {
      const injector = await registered();
      const first = injector.get(token);
      expect(first).toBeInstanceOf(token);
      // Identity again, not content: two cubits in equal initial states still pass, as long as
      // they are different objects.
      expect(injector.get(token)).not.toBe(first);
    },
  );

  // The registration hands the manager over only after createDatabase has resolved, so the
  // database is already set once allReady returns. The second expectation shows that a further
  // lookup does not build another manager.
  it('builds the database manager once, after its database is open', async () => {
    const injector = await registered();
    expect(injector.get(AppDatabaseManager).database).toBeDefined();
    expect(injector.get(AppDatabaseManager)).toBe(injector.get(AppDatabaseManager));
  });

  it('gives the log service a pretty-printing logger, and a receiver holder that starts blank', async () => {
    const injector = await registered();
    expect(injector.get(LogService)).toBeInstanceOf(DebugLogService);
    // No reset is needed before this check, because the cubit comes from a factory and nothing has
    // acted on this new instance.
    expect(injector.get(ReceiverInfoCubit).state).toBeInstanceOf(ReceiverInfoInitial);
  });
});
