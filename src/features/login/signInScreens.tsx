import type { ReactNode } from 'react';
import { UserDTO } from '../../data/models/user/UserDTO';
import { lazyPage } from '../../navigation/lazyPage';
import { SplashPage } from '../splash/SplashPage';

// The splash is the first screen; the others load apart from it.
const LoginPage = lazyPage(() => import('./LoginPage').then((m) => m.LoginPage), 'first');
const LoginConfigPage = lazyPage(() => import('./LoginConfigPage').then((m) => m.LoginConfigPage), 'first');
const OtpPage = lazyPage(() => import('../otp/OtpPage').then((m) => m.OtpPage));
const LockedScreen = lazyPage(() => import('../biometric_auth/LockedScreen').then((m) => m.LockedScreen));
const BlockedScreen = lazyPage(() => import('../biometric_auth/BlockedScreen').then((m) => m.BlockedScreen));

function userDtoOf(extra: unknown): UserDTO | undefined {
  if (extra instanceof UserDTO) return extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { username, password } = extra as { username?: unknown; password?: unknown };
  return typeof username === 'string' && typeof password === 'string'
    ? new UserDTO(username, password)
    : undefined;
}

/** The sign-in screens by route; "/otp" needs its UserDTO extra (the route page shows a fallback without it). */
export const signInScreens: Record<string, (extra: unknown) => ReactNode> = {
  '/splash': () => <SplashPage />,
  '/login': () => <LoginPage />,
  '/login/config': () => <LoginConfigPage />,
  '/otp': (extra) => {
    const user = userDtoOf(extra);
    return user ? <OtpPage user={user} /> : null;
  },
  '/locked': () => <LockedScreen />,
  '/blocked': () => <BlockedScreen />,
};
