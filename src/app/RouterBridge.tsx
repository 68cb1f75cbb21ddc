import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useHistory } from './useHistory';
import { AppRouter, type RouterDriver } from './AppRouter';

/** Connects the facade to Ionic's router; mounted once inside the router. */
export function RouterBridge(): null {
  const ion = useIonRouter();
  const history = useHistory();
  const ionRef = useRef(ion);
  ionRef.current = ion;

  useEffect(() => {
    const driver: RouterDriver = {
      push: (path) => ionRef.current.push(path, 'forward', 'push'),
      root: (path) => ionRef.current.navigateRoot(path),
      replace: (path) => ionRef.current.push(path, 'none', 'replace'),
      back: () => ionRef.current.goBack(),
      canGoBack: () => ionRef.current.canGoBack(),
      currentPath: () => history.location.pathname,
    };
    AppRouter.instance.attach(driver);
    return () => AppRouter.instance.detach(driver);
  }, [history]);
  return null;
}
