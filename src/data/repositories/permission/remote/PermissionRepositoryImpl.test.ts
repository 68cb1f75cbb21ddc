// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { PermissionRequest } from '../../../models/permissions/PermissionRequest';
import { PermissionRepositoryImpl } from './PermissionRepositoryImpl';

const server = startLocalServer();
const repo = new PermissionRepositoryImpl();

describe('PermissionRepositoryImpl.getUserPermissions', () => {
  it('sends the request as JSON text and reads the truth value', async () => {
    const allowed = await repo.getUserPermissions(new PermissionRequest(DEMO.personalMailboxId, 1));
    // Only the type is checked, since this answer comes from the seeded data; the next test pins
    // true and false with scripted answers.
    expect(typeof allowed).toBe('boolean');
    const call = await server.current.lastCall();
    expect([call.method, call.path]).toEqual(['POST', '/api/User/CheckPermission']);
    // The key spelling is mixed, orgId beside Permissions, and the comparison is case-sensitive.
    expect(call.body).toEqual({ orgId: DEMO.personalMailboxId, Permissions: 1 });
  });

  // false is a valid answer and must come back as false, not be mistaken for a missing result.
  it.each([
    ['false', { body: { error: 0, result: false } }, false],
    ['true', { body: { error: 0, result: true } }, true],
  ])('answers %s', async (_l, scripted, expected) => {
    await server.current.fail('POST', '/User/CheckPermission', scripted);
    expect(await repo.getUserPermissions(new PermissionRequest(DEMO.personalMailboxId, 2))).toBe(expected);
  });

  it('an error code shows the toast, then fails with the message', async () => {
    // The answer carries an error code and `result: true` together. The code has to win: reading
    // the result first would report the action as allowed.
    await server.current.fail('POST', '/User/CheckPermission', {
      body: { error: 5, message: 'x', result: true },
    });
    // Turns the rejection into a value so that its text can be compared. If the call resolved
    // instead, `error` would be a boolean and the comparison below would fail.
    const error = await repo
      .getUserPermissions(new PermissionRequest(DEMO.personalMailboxId, 2))
      .catch((e) => e);
    expect(String(error)).toBe('Exception: x');
    expect(server.current.fakes.toast.shown).toEqual(['Api Error5']);
  });

  // A success code without a result must reject, so that a caller never takes an undefined answer
  // for a refusal.
  it.each([
    ['an answer without "result"', { body: { error: 0 } }, /"result"/],
    ['an HTTP failure', { status: 500 }, /500/],
  ])('fails on %s', async (_l, scripted, error) => {
    await server.current.fail('POST', '/User/CheckPermission', scripted);
    await expect(repo.getUserPermissions(new PermissionRequest(DEMO.personalMailboxId, 2))).rejects.toThrow(
      error,
    );
  });
});
