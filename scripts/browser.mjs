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
 * Chromium for the speed benches. A phone rasterises and composites on its GPU,
 * so its main thread never copies canvas pixels or layers. This machine has no
 * GPU: Chromium emulates one (SwiftShader) in its GPU process, which keeps that
 * work off the page's main thread as on a phone. Without it every canvas frame
 * is copied on the main thread during commit (40-70 ms at 4x for a full-screen
 * canvas). BENCH_SOFTWARE=1 measures that way.
 */
export function launchLikePhone(extraArgs = []) {
  const gpu = process.env.BENCH_SOFTWARE
    ? ['--disable-gpu']
    : [
        '--ignore-gpu-blocklist',
        '--enable-gpu-rasterization',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ];
  return chromium.launch({
    executablePath: findChromium(),
    args: [...gpu, '--no-first-run', '--disable-background-networking', '--disable-sync', ...extraArgs],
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
