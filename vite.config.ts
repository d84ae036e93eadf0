import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The demo build serves the fake back end through a service worker; the
// production build must never carry it.
function demoServiceWorker(enabled: boolean): Plugin {
  const source = fileURLToPath(
    new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url),
  );
  return {
    name: 'mivra-demo-service-worker',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync(source),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoServiceWorker(mode === 'demo')],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
    // The demo also carries the component gallery, which the speed bench drives.
    rollupOptions:
      mode === 'demo' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : undefined,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    pool: 'threads',
    testTimeout: 30_000,
  },
}));
