import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { AppRouter, type RouterDriver } from '../navigation/AppRouter';

/** Connects the facade to Ionic's router; mounted once inside the router. */
export function RouterBridge(): null {
  const ion = useIonRouter();
  const location = useLocation();
  const ionRef = useRef(ion);
  const pathRef = useRef(location.pathname);
  useLayoutEffect(() => {
    ionRef.current = ion;
    pathRef.current = location.pathname;
    // The history lives in memory; the shown route is published for diagnostics and tests.
    document.documentElement.dataset.route = location.pathname;
  });

  useEffect(() => {
    const driver: RouterDriver = {
      push: (path) => ionRef.current.push(path, 'forward', 'push'),
      root: (path) => ionRef.current.navigateRoot(path),
      replace: (path) => ionRef.current.push(path, 'none', 'replace'),
      back: () => ionRef.current.goBack(),
      canGoBack: () => ionRef.current.canGoBack(),
      currentPath: () => pathRef.current,
    };
    AppRouter.instance.attach(driver);
    return () => AppRouter.instance.detach(driver);
  }, []);
  return null;
}
