/*
 * Serves a folder of built web files over HTTP for GET and HEAD. Each request first asks the fault
 * rules whether to wait or fail, then resolveInside turns its URL into a path under the root, and
 * a path that is no regular file gets index.html instead. The caller adds and clears fault rules
 * through the returned object while the server runs.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createStaticFaults, type StaticFaults } from './faults';

// Serves an exported web build: its files, and index.html for every other
// path so that a page reload on any route opens the app.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The file a URL path names inside root, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut before decoding, so an encoded question mark stays part of the file name.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing from a leading slash drops surplus parent steps: /a/../../../x becomes /x. The dot
  // in front keeps path.resolve from taking that as an absolute path.
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it, /srv/web2 would pass as inside /srv/web.
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

export type RunningStatic = { url: string; port: number; faults: StaticFaults; close: () => Promise<void> };

export async function serveWebBuild(dir: string, port: number, host = '127.0.0.1'): Promise<RunningStatic> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  // Rejects before a port is opened when the folder has no index.html, which the fallback below
  // depends on.
  await fs.access(index);
  const faults = createStaticFaults();
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const fault = faults.take((req.url ?? '/').split('?')[0]);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.fail) {
      res.writeHead(503, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    let file = resolveInside(root, req.url ?? '/');
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    const stat = await fs.stat(file).catch(() => null);
    if (!stat || !stat.isFile()) file = index;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    faults: { add: faults.add, clear: faults.clear },
    close: () =>
      new Promise<void>((resolve) => {
        // Ends kept-alive connections, which could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
