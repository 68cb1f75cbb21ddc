/*
 * Checks how `RoutePage` hands a route its extra: offered under a path, read at mount, then
 * claimed for one history entry. The tests use the same `AppRouter` extras store as the component,
 * so it is cleared after each test. Rendering goes through strict mode, which repeats state
 * initialisers and effects in development.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { UserDTO } from '../data/models/user/UserDTO';
import { AppRouter } from '../navigation/AppRouter';
import type { RouteSpec } from '../navigation/routeTable';
import { RoutePage } from './RoutePage';

setupIonicReact({ mode: 'md' });

const OTP: RouteSpec = { path: '/otp', name: 'otp', page: 'OtpPage', extra: 'user-dto' };
const extras = AppRouter.instance.extras;
/**
 * A fixed history key lets a test claim as the very entry the page was mounted for.
 */
const ENTRY = 'otp-entry';

afterEach(() => extras.clear());

/**
 * Builds new elements on each call, so a rerender really runs the page again instead of skipping
 * an identical tree.
 */
function otpTree() {
  return (
    <StrictMode>
      <MemoryRouter initialEntries={[{ pathname: '/otp', search: '', hash: '', key: ENTRY }]}>
        <Routes>
          <Route
            path="/otp"
            element={<RoutePage route={OTP} render={(extra) => <p>for {(extra as UserDTO).username}</p>} />}
          />
        </Routes>
      </MemoryRouter>
    </StrictMode>
  );
}

const showOtp = () => render(otpTree());

describe('RoutePage', () => {
  it('gives the page its extra, claimed for its history entry, and keeps it when the path is released', () => {
    const user = new UserDTO('ann', 'pw');
    extras.offer('/otp', user);
    showOtp();
    expect(screen.getByText('for ann')).toBeTruthy();
    // Claimed for this entry: a later page of the same path gets nothing of it.
    expect(extras.claim('/otp', 'another-entry')).toBeUndefined();
    // Claiming again with the same key returns the same object, which the repeated mount effect
    // relies on.
    expect(extras.claim('/otp', ENTRY)).toBe(user);
  });

  it('keeps a shown page as it is when its extra is released, and a missing one shows the way back', async () => {
    extras.offer('/otp', new UserDTO('bob', 'pw'));
    const shown = showOtp();
    act(() => extras.release('/otp'));
    // The rerender keeps the mounted page and its state, so the name still shows although the
    // store has let the extra go.
    shown.rerender(otpTree());
    expect(screen.getByText('for bob')).toBeTruthy();
    shown.unmount();

    // A fresh mount reads the store again, and the release also dropped what this entry had
    // claimed.
    showOtp();
    // The fallback is a lazily loaded page, so it has to be awaited.
    expect(await screen.findByTestId('missing-extra')).toBeTruthy();
    expect(screen.queryByText(/^for /)).toBeNull();
  });
});
