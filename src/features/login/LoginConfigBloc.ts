import { AppRouter } from '../../navigation/AppRouter';
import { Bloc, type Emitter } from '../../core/Bloc';
import { normalizeServerLink } from '../../data/api/url';
import { LockGate } from '../biometric_auth/LockGate';
import { AUTH_TYPE_SSO, type LoginConfig } from '../../data/models/user/LoginConfig';
import { S } from '../../l10n/S';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { type IdpSettings, unsafeProviderAddresses, userFromToken } from '../../data/api/oauth/IdpSettings';
import type { OAuthHelper } from '../../data/api/oauth/OAuthHelper';
import {
  CompleteSingleSignOn,
  type LoginConfigEvent,
  TryAgainLoginConfig,
  TryLoginConfig,
} from './LoginConfigEvent';
import { LoginConfigFailed, LoginConfigInitial, type LoginConfigState } from './LoginConfigState';
import { isAllowedServerLink } from '../../utils/secureLoginDomain';

export type ServerCheck = (link: string) => Promise<LoginConfig | undefined>;

export interface LoginConfigDeps {
  /** Built (and its code loaded) on first use, so the registration needs nothing but the preference service. */
  oauth: () => OAuthHelper | Promise<OAuthHelper>;
  check?: ServerCheck;
  router?: AppRouter;
  gate?: LockGate;
}

function idpSettings(config: LoginConfig): IdpSettings | undefined {
  const { serverURL, redirectUrl, authorizationEndpoint, tokenEndpoint } = config.idpDetails;
  if (!serverURL || !redirectUrl || !authorizationEndpoint || !tokenEndpoint) return undefined;
  return { serverURL, redirectUrl, authorizationEndpoint, tokenEndpoint };
}

/** The server link check: stores the server and its login configuration, then opens the sign-in road. */
export class LoginConfigBloc extends Bloc<LoginConfigEvent, LoginConfigState> {
  private readonly router: AppRouter;
  private readonly check: ServerCheck;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly deps: LoginConfigDeps,
  ) {
    super(new LoginConfigInitial());
    this.router = deps.router ?? AppRouter.instance;
    // The request code loads when the first link is checked, not with the first screen.
    this.check =
      deps.check ??
      ((link) => import('../../data/api/CheckRequest').then(({ CheckRequest }) => CheckRequest.check(link)));
    this.on(TryLoginConfig, (e, emit) => this.onTry(e, emit));
    this.on(TryAgainLoginConfig, (_e, emit) => emit(new LoginConfigInitial()));
    this.on(CompleteSingleSignOn, (e) => this.onComplete(e));
  }

  private fail(emit: Emitter<LoginConfigState>): void {
    emit(new LoginConfigFailed(S.current.login_error_invalid_domain));
  }

  private async onTry(event: TryLoginConfig, emit: Emitter<LoginConfigState>): Promise<void> {
    // Stored without a trailing "/", so the base address never reads "//api".
    const domain = normalizeServerLink(event.domain);
    const redirectDomain = event.redirectDomain.trim();
    if (!isAllowedServerLink(domain)) {
      this.fail(emit);
      return;
    }
    const config = await this.check(domain);
    if (!config) {
      this.fail(emit);
      return;
    }
    const offered = config.authType === AUTH_TYPE_SSO ? idpSettings(config) : undefined;
    if (offered && unsafeProviderAddresses(offered).length > 0) {
      // The provider's addresses come from the server: refused like a typed link that is not https.
      this.fail(emit);
      return;
    }
    await this.storage.setValue('domain', `${domain}/api`);
    await this.storage.setValue('loginConfig', config.toString());
    if (config.authType !== AUTH_TYPE_SSO) {
      this.router.go('/login');
      return;
    }
    if (!idpSettings(config)) {
      this.fail(emit);
      return;
    }
    config.idpDetails.redirectUrl = redirectDomain.replace('https://', '').replace('http://', '');
    await this.storage.setValue('loginConfig', config.toString());
    const settings = idpSettings(config);
    if (!settings) return;
    const oauth = await this.deps.oauth();
    await oauth.logout(settings);
    const token = await oauth.loginByOAuth(settings);
    if (token) await this.signIn(token);
  }

  private async onComplete(event: CompleteSingleSignOn): Promise<void> {
    // The page came back from the provider: a fresh sign-in, so nothing is locked.
    (this.deps.gate ?? LockGate.instance).open();
    try {
      const token = await (await this.deps.oauth()).completeRedirect(event.currentUrl);
      if (token) {
        await this.signIn(token);
        return;
      }
    } catch (error) {
      console.error('Single sign-on failed:', error instanceof Error ? error.message : error);
    }
    this.router.go('/login/config');
  }

  private async signIn(token: string): Promise<void> {
    const user = userFromToken(token);
    await this.storage.setToken(token);
    await this.storage.setUserInfo(user.toString());
    this.router.go('/');
  }
}
