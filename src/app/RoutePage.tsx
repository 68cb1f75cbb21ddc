import { type ReactNode, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppRouter } from '../navigation/AppRouter';
import { lazyPage } from '../navigation/lazyPage';
import { extraFits, type RouteSpec } from '../navigation/routeTable';

const MissingExtraPage = lazyPage(() => import('./pages/MissingExtraPage').then((m) => m.MissingExtraPage));

/**
 * Gives a page its route extra, read once when the page is created (a later release of the path
 * leaves a shown page as it is); the mount claims it for the page's history entry. A missing one
 * shows a fallback.
 */
export function RoutePage(props: { route: RouteSpec; render: (extra: unknown) => ReactNode }): ReactNode {
  const { path } = props.route;
  const { key } = useLocation();
  // Only a read here: strict mode calls it twice, and the claim below is the one change.
  const [extra] = useState(() => AppRouter.instance.extras.peek(path, key));
  useEffect(() => {
    AppRouter.instance.extras.claim(path, key);
  }, [path, key]);
  if (!extraFits(props.route.extra, extra)) return <MissingExtraPage path={path} />;
  return props.render(extra);
}
