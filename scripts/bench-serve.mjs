// The benchmark's front door: serves the built app gzip-compressed, as a production host would, and
// passes every other request to the dev backend (compressing its text answers too). The dev backend
// itself sends everything uncompressed, which would make the transfer figures meaningless.
import { createServer, request as httpRequest } from 'node:http';
import { once } from 'node:events';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Already-compressed formats gain nothing from gzip. */
const compressible = (type) =>
  /^(text\/|application\/(json|javascript|manifest)|image\/svg)/.test(type);

const acceptsGzip = (req) => /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');

/** The gzip level of a typical web server's default. */
const GZIP_LEVEL = 6;

/**
 * Starts the front on the loopback addresses. `appDir` is the build's browser folder; `backendPort`
 * is the dev backend's port on 127.0.0.1; `mounts` maps a path prefix ending in "/" to another
 * browser folder served under it (the blank app). Resolves to `{ close() }`.
 */
export async function startFront({ appDir, port, backendPort, mounts = {} }) {
  const roots = [
    ...Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]),
    ['/', resolve(appDir)],
  ];
  const files = new Map();

  async function appFile(urlPath) {
    let path;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const [prefix, root] = roots.find(([start]) => `${path}/`.startsWith(start));
    path = path.slice(prefix.length - 1);
    if (path === '/' || path === '') path = '/index.html';
    const file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return null;
    if (files.has(file)) return files.get(file);
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    const raw = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const entry = {
      raw,
      type,
      gzip: compressible(type) ? gzipSync(raw, { level: GZIP_LEVEL }) : null,
    };
    files.set(file, entry);
    return entry;
  }

  function proxy(req, res) {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        const type = String(headers['content-type'] ?? '');
        if (acceptsGzip(req) && !headers['content-encoding'] && compressible(type)) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers['vary'] = 'Accept-Encoding';
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(createGzip({ level: GZIP_LEVEL })).pipe(res);
        } else {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
        }
      },
    );
    upstream.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`bench front: the dev backend did not answer (${error.message})`);
    });
    req.pipe(upstream);
  }

  async function handle(req, res) {
    const urlPath = (req.url ?? '/').split('?')[0];
    const file = req.method === 'GET' || req.method === 'HEAD' ? await appFile(urlPath) : null;
    if (!file) return proxy(req, res);
    const gzip = file.gzip && acceptsGzip(req);
    const body = gzip ? file.gzip : file.raw;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(file.gzip ? { vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const servers = [];
  const close = () =>
    Promise.all(
      servers.map(
        (server) =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      ),
    );
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer((req, res) => {
      handle(req, res).catch((error) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(`bench front: ${error.message}`);
      });
    });
    server.listen(port, host);
    try {
      await Promise.race([
        once(server, 'listening'),
        once(server, 'error').then(([e]) => Promise.reject(e)),
      ]);
      servers.push(server);
    } catch (error) {
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') continue;
      await close();
      throw new Error(`the bench front could not listen on ${host}:${port}: ${error.message}`);
    }
  }
  if (!servers.length) throw new Error(`the bench front could not listen on port ${port}`);
  return { close };
}

/** Size of `buffer` as the front sends it. */
export const gzipSize = (buffer) => gzipSync(buffer, { level: GZIP_LEVEL }).length;
