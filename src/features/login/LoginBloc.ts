import { AppRouter } from '../../navigation/AppRouter';
import { presetBaseUrl as buildPresetBaseUrl } from '../../core/buildSettings';
import { storedBaseAddress } from '../../data/api/ApiServices';
import { Bloc, type Emitter } from '../../core/Bloc';
import { serverErrors } from '../../data/api/serverErrors';
import { UserDTO } from '../../data/models/user/UserDTO';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { S } from '../../l10n/S';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { PushPermissionRefused } from '../../services/push/PushPermissionRefused';
import { type LoginEvent, TryAgainLogin, TryLogin } from './LoginEvent';
import { BUSY, IDLE, LoginFailed, LoginInitial, type LoginState } from './LoginState';
import { loadProfileSafely, type SessionHooks, sessionHooks } from './sessionHooks';

const CODE_NEEDED = 1;
const WRONG_CODE = 1250;
/** The longest sign-in waits for the device token (a permission prompt left open, a silent platform). */
export const PUSH_SET_UP_LIMIT_MS = 5000;

/** The device token, or a failure once the time limit has passed. */
function pushTokenWithin(setUp: Promise<string | undefined>, ms: number): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no device token within ${ms} ms`)), ms);
  });
  return Promise.race([setUp, limit]).finally(() => clearTimeout(timer));
}

export interface LoginDeps {
  /** A repository of its own for every request. */
  userRepo: () => UserRepo;
  /** Sets push up (listeners once per process) and yields the device token. */
  setUpPush: () => Promise<string | undefined>;
  router?: AppRouter;
  presetBaseUrl?: string;
  hooks?: SessionHooks;
}

/** Password sign-in and its verification-code step; the two flags are read by both submit buttons. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly router: AppRouter;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly deps: LoginDeps,
  ) {
    super(new LoginInitial());
    this.router = deps.router ?? AppRouter.instance;
    this.on(TryLogin, (e, emit) => this.onTryLogin(e, emit));
    this.on(TryAgainLogin, (_e, emit) => emit(new LoginInitial(this.state.flags)));
  }

  get canLogin(): boolean {
    return this.state.canLogin;
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  private serverAddress(): string {
    return storedBaseAddress(this.storage, this.deps.presetBaseUrl ?? buildPresetBaseUrl) ?? '';
  }

  private async onTryLogin(event: TryLogin, emit: Emitter<LoginState>): Promise<void> {
    // A request without a code (a new code asked for) leaves the flags as they are.
    emit(new LoginInitial(event.code !== null ? BUSY : this.state.flags));
    const fail = (message: string) => emit(new LoginFailed(message, IDLE));
    const address = this.serverAddress();

    let pushToken: string | undefined;
    try {
      pushToken = await pushTokenWithin(this.deps.setUpPush(), PUSH_SET_UP_LIMIT_MS);
      if (pushToken) await this.storage.setFcmToken(pushToken);
    } catch (error) {
      if (error instanceof PushPermissionRefused) console.info('Push notifications are off:', error.message);
      else console.error('Push set-up failed:', error instanceof Error ? error.message : error);
      pushToken = undefined;
      // The sign-in goes on; its outcome, whichever it is, returns the flags to idle.
    }

    if (!address) {
      fail(S.current.login_error_not_provided_domain);
      return;
    }

    let envelope: Awaited<ReturnType<UserRepo['login']>>;
    try {
      envelope = await this.deps
        .userRepo()
        .login(event.username, event.password, event.code, pushToken ?? null);
    } catch {
      fail(S.current.login_error_something_wrong);
      return;
    }

    const code = envelope?.error;
    if (code === CODE_NEEDED) {
      // From the code screen itself (a resend) nothing is pushed.
      if (event.sourceRoute !== 'otp') this.router.push('/otp', new UserDTO(event.username, event.password));
      emit(new LoginInitial(IDLE));
      return;
    }
    if (code === WRONG_CODE) {
      fail(S.current.OTP_error);
      return;
    }
    if (code !== 0) {
      fail(code === undefined ? 'Error!' : (serverErrors.get(code) ?? 'Error!'));
      return;
    }
    const user = envelope?.results;
    if (!user?.token) {
      // A success without a user or a token cannot start a session.
      fail(S.current.login_error_something_wrong);
      return;
    }
    await this.storage.setToken(user.token);
    await this.storage.setUserInfo(user.toString());
    await loadProfileSafely(this.deps.hooks ?? sessionHooks);
    this.router.go('/');
    emit(new LoginInitial(IDLE));
  }
}
