import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppRouter } from '../navigation/AppRouter';
import { lazyPage } from '../navigation/lazyPage';
import { extraFits, type RouteSpec } from '../navigation/routeTable';

const MissingExtraPage = lazyPage(() => import('./pages/MissingExtraPage').then((m) => m.MissingExtraPage));

/** Gives a page its route extra, taken once when the page is created; a missing one shows a fallback. */
export function RoutePage(props: { route: RouteSpec; render: (extra: unknown) => ReactNode }): ReactNode {
  const location = useLocation();
  const [extra] = useState(() => AppRouter.instance.extras.claim(props.route.path, location.key));
  if (!extraFits(props.route.extra, extra)) return <MissingExtraPage path={props.route.path} />;
  return props.render(extra);
}
