/*
 * Runs the end-to-end tests in an installed Chromium with a phone-sized touch viewport, against a
 * demo build that Playwright makes and serves itself.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/**
 * Called while the config loads, so a missing browser stops the run before any test starts.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // For an unknown name the shell command exits non-zero, execSync throws, and the loop moves
      // on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Shared by baseURL, the server's PORT and the address Playwright waits for, which must agree.
 */
const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    timezoneId: 'Africa/Accra',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `npx vite build --mode demo --outDir dist-demo --logLevel warn && node scripts/serve.mjs dist-demo`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
