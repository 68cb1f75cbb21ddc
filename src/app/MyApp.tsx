import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BlocProvider, type HolderFactory, useBlocListener } from '../core/BlocProvider';
import { ApplicationLoaded } from '../features/application/ApplicationEvent';
import { UIStatus } from '../features/application/ApplicationState';
import type { Injector } from '../core/Injector';
import { isRtlLocale } from '../l10n/supportedLocales';
import { MyTheme } from '../theme/MyTheme';
import { projectPalette } from '../theme/paletteVariables';
import { AppLifecycle } from '../platform/AppLifecycle';
import { DARK_BARS, LIGHT_BARS, SystemBars } from '../platform/SystemBars';
import { LocalStorageService } from '../services/LocalStorageService';
import { SheetHost } from '../ui/CustomBottomSheet';
import { DialogHost } from '../ui/DialogHost';
import { Toaster } from '../ui/Toaster';
import { ToastHost } from '../ui/ToastHost';
import { ServicesProvider } from '../ui/ServicesProvider';
import { setWebToastSink } from '../platform/NativeToast';
import { AppRoutes } from './AppRoutes';
import { preloadPages } from '../navigation/lazyPage';
import { whenIdle } from '../core/whenIdle';
import { attachLockTrigger } from './lockTrigger';
import { RouterBridge } from './RouterBridge';
import type { RootHolders } from './rootHolders';

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Applies language and brightness to the whole document. */
export function applyAppearance(locale: string, isDark: boolean): void {
  const html = document.documentElement;
  html.lang = locale;
  html.dir = isRtlLocale(locale) ? 'rtl' : 'ltr';
  html.classList.toggle('ion-palette-dark', isDark);
  // Views take their colours from these properties, so a brightness change rebuilds no view.
  projectPalette(html, MyTheme.paletteFor(isDark));
}

/** The root view: provides the app-wide state holders, looked up once at start-up, to every screen. */
export function MyApp(props: { injector: Injector; holders: RootHolders }): ReactNode {
  const { injector, holders } = props;
  const [locale, setLocale] = useState('en');
  const [isDark, setIsDark] = useState(false);
  const make = useMemo<HolderFactory>(() => (type) => injector.get(type), [injector]);

  // The web has no system toast: short notices go through the app's own toast, without Undo.
  useEffect(() => {
    setWebToastSink((text) => Toaster.toaster(text, { isUndoAction: false }));
    return () => setWebToastSink(undefined);
  }, []);

  useEffect(
    () =>
      attachLockTrigger({
        lifecycle: injector.get(AppLifecycle),
        storage: injector.get(LocalStorageService),
      }),
    [injector],
  );

  // The brightness the bars were last given: two loaded states can arrive before the next render.
  const barsDark = useRef(false);
  useBlocListener(holders.app, (state) => {
    if (state.status !== UIStatus.loadSuccess) return;
    if (state.locale !== locale) setLocale(state.locale);
    if (state.isDarkMode !== isDark) setIsDark(state.isDarkMode);
    if (state.isDarkMode !== barsDark.current) {
      barsDark.current = state.isDarkMode;
      // The bars keep the platform's defaults until the first change.
      void injector.get(SystemBars).apply(state.isDarkMode ? DARK_BARS : LIGHT_BARS);
    }
  });

  // Before paint, so no frame shows one brightness's views with the other's properties.
  useLayoutEffect(() => applyAppearance(locale, isDark), [locale, isDark]);

  // The other screens load when the browser is idle, never in the first screen's way.
  // The screens the splash may route to come first, while it is up.
  // The rest follow at the next idle moment, before the user is on the next screen.
  useEffect(() => {
    let cancel = whenIdle(() => {
      preloadPages('first');
      cancel = whenIdle(() => preloadPages());
    });
    return () => cancel();
  }, []);

  // Sent after the listener above has subscribed, so the loaded state is not missed; once, though
  // strict mode runs the effects twice.
  const loadSent = useRef(false);
  useEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    holders.app.add(new ApplicationLoaded());
  }, [holders]);

  return (
    <ServicesProvider services={injector}>
      <BlocProvider holders={holders.list} make={make}>
        <IonApp className="app-root" data-locale={locale} data-theme={isDark ? 'dark' : 'light'}>
          {/* In-memory history, as in a native app: every launch starts at the splash, and no typed
            address or browser Back can put a page on screen that the app did not navigate to. */}
          <IonReactMemoryRouter initialEntries={['/splash']} future={ROUTER_FUTURE}>
            <RouterBridge />
            <AppRoutes />
          </IonReactMemoryRouter>
          <SheetHost />
          <DialogHost />
          <ToastHost />
        </IonApp>
      </BlocProvider>
    </ServicesProvider>
  );
}
