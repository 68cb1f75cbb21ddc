import { AppRouter } from '../../navigation/AppRouter';
import { presetBaseUrl as buildPresetBaseUrl } from '../../core/buildSettings';
import { flags } from '../../navigation/flags';
import { Bloc, type Emitter } from '../../core/Bloc';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { DeviceAuth } from '../../platform/DeviceAuth';
import { DARK_BARS, LIGHT_BARS, type SystemBars } from '../../platform/SystemBars';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { LockGate } from '../biometric_auth/LockGate';
import { loadProfileSafely, type SessionHooks, sessionHooks } from '../login/sessionHooks';
import { AuthSplashEvent, FinishSplashEvent, type SplashEvent } from './SplashEvent';
import { InitSplashState, LoadingAuthSplashState, type SplashState } from './SplashState';
import { logText } from '../../core/logText';

export interface SplashDeps {
  router?: AppRouter;
  gate?: LockGate;
  systemBars?: SystemBars;
  presetBaseUrl?: string;
  /** Loads the stored folder into the app-wide list when the event's hooks bring no loader. */
  loadInboxList?: () => void;
}

/** What the stored session says, read so that a value that cannot be read counts as absent. */
interface StoredSession {
  signedIn: boolean;
  hasFolder: boolean;
  lockOn: boolean;
}

function readSession(storage: LocalStorageService): StoredSession {
  let token: string | undefined;
  let inboxInfo: string | undefined;
  let lockOn = false;
  try {
    token = storage.token;
  } catch (error) {
    console.error('Stored token unreadable:', error instanceof Error ? error.message : error);
  }
  try {
    inboxInfo = storage.inboxInfo;
    lockOn = storage.isBiometricModeEnabled;
  } catch (error) {
    console.error('Stored settings unreadable:', error instanceof Error ? error.message : error);
  }
  return { signedIn: !!token, hasFolder: isReadableFolder(inboxInfo), lockOn };
}

/** A stored folder that is not a readable `CurrentInbox` is treated as none, so the list never opens on junk. */
function isReadableFolder(text: string | undefined): boolean {
  if (!text) return false;
  try {
    CurrentInbox.fromLocalStorage(text);
    return true;
  } catch {
    return false;
  }
}

/** The first routing after the splash, and the unlock of the start lock screen. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly router: AppRouter;
  private readonly gate: LockGate;
  private sessionWork: Promise<void> | undefined;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly deviceAuth: DeviceAuth,
    private readonly deps: SplashDeps = {},
  ) {
    super(new InitSplashState());
    this.router = deps.router ?? AppRouter.instance;
    this.gate = deps.gate ?? LockGate.instance;
    this.on(AuthSplashEvent, (_e, emit) => this.onAuth(emit));
    this.on(FinishSplashEvent, (e) => this.onFinish(e));
  }

  private get presetBaseUrl(): string {
    return this.deps.presetBaseUrl ?? buildPresetBaseUrl;
  }

  /** Bars follow the app's own dark mode from here on. */
  changeNavigationBar(): void {
    void this.deps.systemBars?.apply(flags.isDarkModeActive ? DARK_BARS : LIGHT_BARS).catch(() => undefined);
  }

  /**
   * The signed-in work of the splash's end, begun while the splash is still up so that its time
   * is not added to the start: the profile load, then the stored folder's list load. The end of
   * the splash waits for it instead of doing it again. Once per splash; nothing when signed out.
   */
  preloadSession(hooks: SessionHooks = sessionHooks): void {
    if (this.sessionWork) return;
    const session = readSession(this.storage);
    if (!session.signedIn) return;
    this.sessionWork = this.loadSession(session, hooks);
  }

  private async loadSession(session: StoredSession, hooks: SessionHooks): Promise<void> {
    await loadProfileSafely(hooks);
    if (!session.hasFolder) return;
    // Sent before the lock decision, so the list also loads behind the lock screen.
    try {
      (hooks.loadInboxList ?? this.deps.loadInboxList)?.();
    } catch (error) {
      console.error('Inbox list load failed:', logText(error));
    }
  }

  private async onFinish(event: FinishSplashEvent): Promise<void> {
    const hooks = event.hooks ?? sessionHooks;
    const session = readSession(this.storage);
    let route: string;
    if (session.signedIn) {
      // A later visit of the splash (back from a page that lost its extra) loads afresh.
      const work = this.sessionWork ?? this.loadSession(session, hooks);
      this.sessionWork = undefined;
      await work;
      if (session.hasFolder) {
        route = session.lockOn ? '/locked' : '/inbox';
      } else {
        route = session.lockOn ? '/locked' : '/';
      }
    } else {
      route = this.presetBaseUrl ? '/login' : '/login/config';
    }
    this.router.go(route);
    if (route !== '/locked') this.gate.open();
    this.changeNavigationBar();
  }

  private async onAuth(emit: Emitter<SplashState>): Promise<void> {
    const session = readSession(this.storage);
    if (session.lockOn) {
      // The prompt's code loads with the start lock screen that asks for it, not with the splash.
      const [{ askLockPrompt }, { DeviceAuthError, NOT_ENROLLED }] = await Promise.all([
        import('../biometric_auth/lockPrompt'),
        import('../../platform/DeviceAuth'),
      ]);
      let passed: boolean;
      try {
        passed = await askLockPrompt(this.storage, this.deviceAuth);
      } catch (error) {
        // A device with nothing set up is let in at start; any other platform refusal keeps the lock.
        if (!(error instanceof DeviceAuthError)) throw error;
        if (error.code !== NOT_ENROLLED) return;
        passed = true;
      }
      if (!passed) return;
    }
    emit(new LoadingAuthSplashState());
    this.router.go(session.hasFolder ? '/inbox' : '/');
    this.gate.open();
  }
}
