import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium is not on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

// Overridable so that two checkouts can run their end-to-end tests side by side.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT || 8787);
export const APP_PORT = Number(process.env.E2E_APP_PORT || 4173);
/** The development server (strict mode, unbundled modules), as `npm start` runs it, but not on its 5173. */
export const DEV_PORT = Number(process.env.E2E_DEV_PORT || 5183);

const chromium = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

// Kept to a few roads: the development build is slow to load and its faults are start-up faults.
const DEV_SPECS = '**/devBuild.spec.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One worker: the specs share one local server, whose test routes reset and script it.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    // localhost, not a bare IP: WebAuthn refuses IP addresses as its relying party.
    baseURL: `http://localhost:${APP_PORT}`,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: DEV_SPECS, use: chromium },
    {
      name: 'dev',
      testMatch: DEV_SPECS,
      use: { ...chromium, baseURL: `http://localhost:${DEV_PORT}` },
    },
  ],
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${SERVER_PORT} --auth password --db :memory: --test --quiet --cors http://localhost:${APP_PORT},http://127.0.0.1:${APP_PORT},http://localhost:${DEV_PORT}`,
      url: `http://127.0.0.1:${SERVER_PORT}/api/auth/verify`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Its own lock: the preview above holds the project's.
      command: `npx vite --host localhost --port ${DEV_PORT} --strictPort --clearScreen false --bypass-lock`,
      url: `http://localhost:${DEV_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
