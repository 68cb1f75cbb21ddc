import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The end-to-end tests add their own pages (the cache check); release builds carry only the app.
const input: Record<string, string> = { main: page('index.html') };
if (process.env.KOVRA_E2E_PAGES === '1') input.cache = page('e2e/pages/cache.html');

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    chunkSizeWarningLimit: 2000,
    sourcemap: false,
    rolldownOptions: { input },
  },
});
