// Serves a built app folder with a fallback to index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * The folder comes from the first argument, and `resolve` makes it absolute so that the prefix
 * check on each requested path compares like with like.
 */
const root = resolve(process.argv[2] ?? 'dist-demo');
/**
 * `??` replaces just an unset PORT, so PORT=0 stays 0 and reaches `listen`.
 */
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  // An app route such as /login has no file of its own, so it gets index.html and the client-side
  // router takes over. Folders, "/" included, go the same way, because a read stream cannot read a
  // directory.
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
  if (file.endsWith('index.html')) res.setHeader('cache-control', 'no-store');
  createReadStream(file).pipe(res);
});
server.on('error', (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is already taken (is Mivra already running?). Pick another one, for example: PORT=${port + 1} npm start`,
  );
  process.exit(1);
});
// Port 0 lets the system pick a free one: the address printed is the one in use.
server.listen(port, host, () => {
  const { port: bound } = server.address();
  // `serve()` in scripts/browser.mjs matches "running at" and the address after it, so rewording
  // this line would leave its promise pending.
  console.log(`Mivra is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}/`);
});
