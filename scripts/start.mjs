#!/usr/bin/env node
// Starts the local correspondence server with demo data and the client's development server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';

const serverPort = process.env.SERVER_PORT ?? '8080';
const auth = process.env.AUTH ?? 'password';
mkdirSync('server/data', { recursive: true });

// One fresh single sign-on client secret for the local identity provider and the client build.
const ssoSecret = process.env.VITE_OAUTH_CLIENT_SECRET || randomBytes(33).toString('base64url');
const env = { ...process.env, VITE_OAUTH_CLIENT_SECRET: ssoSecret, KOVRA_IDP_CLIENT_SECRET: ssoSecret };

const children = [
  spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', serverPort, '--auth', auth, '--db', 'server/data/demo.db'],
    {
      stdio: 'inherit',
      env,
    },
  ),
  // localhost, not 127.0.0.1: WebAuthn (the web build's device lock) refuses a bare IP address.
  spawn('npx', ['vite', '--host', 'localhost', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
  }),
];

setTimeout(() => {
  console.log(
    [
      '',
      '  kovra is running',
      '  Open the client:      http://localhost:5173',
      `  Environment link:     http://127.0.0.1:${serverPort}`,
      '  Demo sign-in:         demo / demo123 (the verification code is printed by the server in this terminal when you sign in)',
      '  Stop with Ctrl+C',
      '',
    ].join('\n'),
  );
}, 4000);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
