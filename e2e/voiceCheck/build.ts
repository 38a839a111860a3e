import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { ROOT } from '../../devserver/webBuild.mjs';

// Bundles the voice check page (page.ts) for the browser, once per run, and
// serves it from 127.0.0.1 (Chromium lets only a page on a loopback address
// call the stand-in on another loopback port).

export const VOICE_CHECK_PATH = '/voice-check/';

let bundle: Promise<string> | null = null;

function compile(): Promise<string> {
  return build({
    entryPoints: [path.join(ROOT, 'e2e', 'voiceCheck', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    alias: { 'expo-constants': path.join(ROOT, 'e2e', 'voiceCheck', 'expoConstants.ts') },
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  }).then((out) => out.outputFiles[0].text);
}

export function voiceCheckScript(): Promise<string> {
  bundle ??= compile();
  return bundle;
}

/** The page: its settings first, then the bundle. */
export function voiceCheckHtml(settings: { apiUrl: string; appToken: string; token: string }): string {
  const extra = { serverBaseUrl: settings.apiUrl, apiToken: settings.appToken };
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `<!doctype html><html><head><meta charset="utf-8"><title>voice check</title></head><body>
<script>window.__VOICE_CHECK__ = ${json(settings)}; window.__VOICE_CHECK_EXTRA__ = ${json(extra)};</script>
<script src="${VOICE_CHECK_PATH}page.js"></script></body></html>`;
}

let server: Promise<string> | null = null;

/** The page's origin: a small server on 127.0.0.1 that lives as long as the run. */
export function voiceCheckOrigin(settings: () => { apiUrl: string; appToken: string; token: string }): Promise<string> {
  server ??= new Promise((resolve, reject) => {
    const http = createServer((req, res) => {
      void (async () => {
        if (req.url?.startsWith(`${VOICE_CHECK_PATH}page.js`)) {
          res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(await voiceCheckScript());
        } else if (req.url?.startsWith(VOICE_CHECK_PATH)) {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(voiceCheckHtml(settings()));
        } else {
          res.writeHead(204).end();
        }
      })().catch(() => res.writeHead(500).end());
    });
    http.once('error', reject);
    http.listen(0, '127.0.0.1', () => {
      http.unref();
      resolve(`http://127.0.0.1:${(http.address() as AddressInfo).port}`);
    });
  });
  return server;
}
