// Builds the bare Vue + Vant home (scripts/bench/bare-home) and serves it from
// a small static server, for the first-screen comparison.

import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.svg': 'image/svg+xml' };
const COMPRESS = new Set(['.html', '.js', '.css', '.svg']);

export async function serveBareHome(root) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velnor-bare-home-'));
  await build({ root: join(root, 'scripts/bench/bare-home'), base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2020' } });
  // Compressed on the fly as the app's own service sends its copies: brotli
  // when the browser takes it, else gzip, so the two homes' transfers compare.
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (COMPRESS.has(extname(file))) {
      const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, { 'content-type': type, 'content-encoding': br ? 'br' : 'gzip' });
      const compress = br ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }) : createGzip({ level: 9 });
      createReadStream(file).pipe(compress).pipe(res);
    } else {
      res.writeHead(200, { 'content-type': type });
      createReadStream(file).pipe(res);
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    address: `http://127.0.0.1:${port}`,
    stop: async () => {
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
