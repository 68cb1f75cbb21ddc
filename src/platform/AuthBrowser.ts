import { runsNative } from './runsNative';

/** The system browser for sign-in pages and sign-out links. */
export abstract class AuthBrowser {
  /**
   * Opens the sign-in page and waits for the browser to come back to the callback scheme; answers
   * the callback URL, or "" when the user closed the browser. On the web the page is left for the
   * provider and the promise never settles: the callback arrives as a new page load.
   */
  abstract authorize(url: string, callbackScheme: string): Promise<string>;
  /** Opens a web link with the platform's default handling. */
  abstract openExternal(url: string): Promise<void>;
  /** Opens the provider's sign-out link, which comes back to the app's redirect address. */
  abstract openSignOut(url: string): Promise<void>;
  /** Whether the sign-in returns by reloading this page (the web) instead of to a waiting call. */
  abstract get returnsByRedirect(): boolean;
}

/** Android: Custom Tabs, and the "kovras" scheme delivered to the app through appUrlOpen. */
export class CapacitorAuthBrowser extends AuthBrowser {
  get returnsByRedirect(): boolean {
    return false;
  }

  async authorize(url: string, callbackScheme: string): Promise<string> {
    const { Browser } = await import('@capacitor/browser');
    const { App } = await import('@capacitor/app');
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      const finish = (value: string) => {
        if (settled) return;
        settled = true;
        for (const h of handles) void h.then((x) => x.remove());
        resolve(value);
      };
      handles.push(
        App.addListener('appUrlOpen', ({ url: opened }) => {
          if (!opened.toLowerCase().startsWith(`${callbackScheme}:`)) return;
          void Browser.close().catch(() => undefined);
          finish(opened);
        }),
      );
      handles.push(Browser.addListener('browserFinished', () => finish('')));
      Browser.open({ url, presentationStyle: 'popover' }).catch((error: unknown) => {
        if (!settled) {
          settled = true;
          reject(error);
        }
      });
    });
  }

  async openExternal(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  openSignOut(url: string): Promise<void> {
    return this.openExternal(url);
  }
}

/** Web build: the provider's page replaces the app and redirects back to it. */
export class WebAuthBrowser extends AuthBrowser {
  get returnsByRedirect(): boolean {
    return true;
  }

  authorize(url: string, _callbackScheme: string): Promise<string> {
    window.location.assign(url);
    return new Promise<string>(() => undefined);
  }

  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  /** In this page, like the sign-in: a second tab would stay open on the provider's page. */
  async openSignOut(url: string): Promise<void> {
    window.location.assign(url);
  }
}

/** Tests: answers a scripted callback and records what was opened. */
export class FakeAuthBrowser extends AuthBrowser {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  /** Builds the callback from the opened URL; "" means the user closed the browser. */
  respond: (url: URL) => string | Promise<string> = () => '';
  redirect = false;

  get returnsByRedirect(): boolean {
    return this.redirect;
  }

  async authorize(url: string, _callbackScheme: string): Promise<string> {
    this.opened.push(url);
    return this.respond(new URL(url));
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }

  async openSignOut(url: string): Promise<void> {
    this.external.push(url);
  }
}

export function createAuthBrowser(): AuthBrowser {
  return runsNative ? new CapacitorAuthBrowser() : new WebAuthBrowser();
}
