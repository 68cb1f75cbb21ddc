// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { DepartmentRepositoryImpl } from './DepartmentRepositoryImpl';

const server = startLocalServer();
const repo = new DepartmentRepositoryImpl();

describe('DepartmentRepositoryImpl.getDepartment', () => {
  it('reads a department with its employees', async () => {
    // The employees come with the department in a single request.
    const dept = await repo.getDepartment(DEMO.financeId);
    expect(dept?.id).toBe(DEMO.financeId);
    expect(dept?.employees?.length).toBeGreaterThan(0);
    expect((await server.current.lastCall()).url).toBe(
      `/api/User/Departments/?departmentId=${DEMO.financeId}`,
    );
  });

  it('fails for an unknown department (an envelope error), after the toast', async () => {
    // The code is the envelope's error number, 4 for an unknown department. The toast text ends in
    // the same number.
    await expect(repo.getDepartment('nope')).rejects.toMatchObject({ code: 4 });
    expect(server.current.fakes.toast.shown).toEqual(['Api Error4']);
  });

  it('fails on an HTTP failure', async () => {
    // The scripted path leaves out the slash and the query that the real request adds after it.
    await server.current.fail('GET', '/User/Departments', { status: 502 });
    await expect(repo.getDepartment(DEMO.financeId)).rejects.toThrow(/502/);
    // The HTTP status must also reach the crash report, in its context, and not just the error
    // message.
    expect(server.current.fakes.crash.reports[0]?.context?.statusCode).toBe(502);
  });
});
