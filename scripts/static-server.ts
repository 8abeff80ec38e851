// Serves a web build: files as they are (text gzipped for a browser that takes it, as any web
// host does), every other path falls back to index.html.
import fs from 'fs';
import http from 'http';
import path from 'path';
import { gzipSync } from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const rootDir = path.resolve(dir);
  // Gzipped once per file and change.
  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();
  // The cache key is the path and the modification time decides whether the entry still holds, so
  // a rebuilt file is compressed again and replaces its old entry.
  const gzipOf = (file: string): Buffer => {
    const { mtimeMs } = fs.statSync(file);
    const known = gzipped.get(file);
    if (known && known.mtimeMs === mtimeMs) return known.body;
    const body = gzipSync(fs.readFileSync(file), { level: 9 });
    gzipped.set(file, { mtimeMs, body });
    return body;
  };
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      // The base only lets a bare request path parse, and `pathname` drops the query. A broken
      // escape such as `/%ZZ` makes `decodeURIComponent` throw, which ends in the 400 below.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Resolve inside the build folder only; anything that climbs out is not served.
    let file = path.resolve(rootDir, '.' + pathname);
    // The separator matters: with root `/out/web`, a plain prefix test would also let
    // `/out/web-old/a.js` through.
    if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
      res.writeHead(404).end('Not found');
      return;
    }
    // An app route such as `/category/5` has no file, so it gets the page with status 200. The
    // extension is read after this swap, so the type is HTML too.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(rootDir, 'index.html');
    const extension = path.extname(file).toLowerCase();
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(accepted)) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(gzipOf(file));
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the real number is known only once the server
      // listens.
      const actual = (server.address() as { port: number }).port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        // The close error is dropped, so closing a server that has already stopped still resolves.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
