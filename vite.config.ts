import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The end-to-end tests add their own pages (the cache check); release builds carry only the app.
const input: Record<string, string> = { main: page('index.html') };
if (process.env.KOVRA_E2E_PAGES === '1') {
  input.cache = page('e2e/pages/cache.html');
  input.search = page('e2e/pages/search.html');
  input.editor = page('e2e/pages/editor.html');
}

interface ChunkInfo {
  type: string;
  code?: string;
  isEntry?: boolean;
  name?: string;
  imports?: string[];
}

/**
 * @ionic/react builds some of its wrappers with top-level calls that carry no pure mark, so every
 * such wrapper (ion-nav, the tab bar and its buttons) and the component it defines stays in the
 * bundle even when the app never renders it. The calls only wrap a component, so marking them
 * pure lets the unused ones drop out.
 */
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const marked = code
          .replace(
            /^(const [\w$]+ = )(create(?:ForwardRef|ReactComponent)\(|React\.(?:memo|createContext)\()/gm,
            '$1/*@__PURE__*/ $2',
          )
          // A class whose base is a property read counts as a side effect; an imported base does not.
          .replace(/^(class [\w$]+ extends )React\.(Component|PureComponent) \{/gm, '$1$2 {')
          .replace(/^import React, \{/m, 'import React, { Component, PureComponent,');
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}

/**
 * The content policy of the built app, as a meta element so that the Android shell carries it too.
 * Bodies of correspondences are other people's HTML: if one ever escapes sanitising, it still cannot
 * run script or load objects. Development keeps no policy: the dev server injects inline scripts.
 * Server links are https, or http on localhost or 127.0.0.1 (a policy cannot name an IPv6 host).
 * Pictures come from the app itself (its files, data and Blob URLs) or over https: the server's
 * bytes are fetched and shown as Blob URLs, so a body's plain-http picture has nothing to load from.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: https: http://localhost:* http://127.0.0.1:*",
  "worker-src 'self' blob:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/** The page's own splash shows the logo of the edition being built, as the app's splash does. */
function editionSplash(): Plugin {
  let talvo = false;
  return {
    name: 'edition-splash',
    configResolved(config) {
      talvo = config.env.VITE_EDITION === 'talvo';
    },
    transformIndexHtml(html) {
      return talvo
        ? html.replace('/assets/images/kovra_logo.svg', '/assets/images-talvo/kovra_logo.svg')
        : html;
    },
  };
}

/** Prints what the first screen loads: the app's entry chunk and everything it imports statically. */
function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, ChunkInfo>;
      const entry = Object.entries(chunks).find(
        ([, c]) => c.type === 'chunk' && c.isEntry && c.name === 'main',
      );
      if (!entry) return;
      const seen = new Set<string>();
      const visit = (file: string) => {
        if (seen.has(file) || !chunks[file]) return;
        seen.add(file);
        for (const next of chunks[file].imports ?? []) visit(next);
      };
      visit(entry[0]);
      let raw = 0;
      let gzip = 0;
      for (const file of seen) {
        const code = Buffer.from(chunks[file].code ?? '');
        raw += code.length;
        gzip += gzipSync(code).length;
      }
      const kb = (n: number) => (n / 1000).toFixed(1);
      console.log(`\nFirst-screen JavaScript: ${kb(raw)} kB, gzip ${kb(gzip)} kB (${seen.size} chunks)`);
      // The compose screen's own chunk: the editor and its sheets load with it, apart from the list.
      const compose = Object.values(chunks).find((c) => c.type === 'chunk' && c.name === 'SendingEmail');
      if (compose) {
        const code = Buffer.from(compose.code ?? '');
        console.log(`Compose-screen JavaScript: ${kb(code.length)} kB, gzip ${kb(gzipSync(code).length)} kB`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPure(), contentSecurityPolicy(), editionSplash(), firstScreenSize()],
  worker: { format: 'es' },
  // localhost, not a bare IP: WebAuthn, which the web build's device lock uses, refuses IP addresses.
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    chunkSizeWarningLimit: 2000,
    // Every engine the app runs in (Chromium, Android's WebView) preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      input,
      // @ionic/core and @ionic/react declare no sideEffects, so all of Ionic lands in the first
      // chunk; their component modules are free of side effects, which lets unused ones drop out.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/](core|react)[\\/](dist|components)[\\/]/.test(id),
      },
    },
  },
});
