import type { ReactNode } from 'react';
import { UserDTO } from '../../data/models/user/UserDTO';
import { BlockedScreen } from '../biometric_auth/BlockedScreen';
import { LockedScreen } from '../biometric_auth/LockedScreen';
import { OtpPage } from '../otp/OtpPage';
import { SplashPage } from '../splash/SplashPage';
import { LoginConfigPage } from './LoginConfigPage';
import { LoginPage } from './LoginPage';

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
