import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { TestClient } from './TestClient';

/**
 * One in-memory test server for the file, reseeded before each test, with a client signed in as
 * the demo user; `use` receives both whenever they change.
 */
export function startSignedInServer(use: (server: RunningServer, client: TestClient) => void): void {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  });

  beforeEach(async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { 'X-Kovra-Test': '1' } });
    const client = new TestClient(server);
    await client.signIn();
    use(server, client);
  });

  afterAll(async () => {
    await server.close();
  });
}
