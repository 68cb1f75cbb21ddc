// What the test pages share: the app's styles, Ionic, its services and holders, and the locale and
// brightness the address asks for (?lang=ar, ?dark=1), set up as the app's start does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../src/app/app.css';
import { setupIonicReact } from '@ionic/react';
import { applyAppearance } from '../../src/app/MyApp';
import { Injector } from '../../src/core/Injector';
import { initInjector } from '../../src/injector/initInjector';
import { S } from '../../src/l10n/S';
import { flags } from '../../src/navigation/flags';
import { createPlatform } from '../../src/injector/Platform';

export async function bootTestPage(): Promise<{ injector: Injector; params: URLSearchParams }> {
  const params = new URLSearchParams(location.search);
  setupIonicReact({ mode: 'ios' });
  const injector = Injector.instance;
  initInjector(injector, createPlatform());
  await injector.allReady();
  const locale = params.get('lang') ?? 'en';
  await S.load(locale);
  // The palettes read the process-wide brightness, as the application state sets it.
  flags.isDarkModeActive = params.get('dark') === '1';
  applyAppearance(locale, flags.isDarkModeActive);
  return { injector, params };
}
