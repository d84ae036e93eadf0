// Shared by the budget and the bench: Chromium and a built app served on a free port.
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * Serves `dir` with scripts/serve.mjs on `port` (0: one the system picks);
 * resolves to its address once it listens, fails when the port is taken.
 */
export function serve(dir, port = 0) {
  const child = spawn(process.execPath, ['scripts/serve.mjs', dir], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('exit', (code) => reject(new Error(`serve.mjs ended early (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve({ url: m[1], close: () => child.kill() });
    });
  });
}
