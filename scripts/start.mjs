// `npm start`: exports the web build pointed at the local stand-in server,
// starts the stand-in, serves the build beside it and prints the address to open.
//
// Settings (environment): DEVSERVER_PORT (8787), WEB_PORT (8081),
// EXPO_PUBLIC_API_TOKEN (a fresh random app token per run when unset),
// DEVSERVER_CAPTCHA=1 to ask for the slider puzzle before every code.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { appTokenForRun, exportWeb, ROOT, TSX } from '../devserver/webBuild.mjs';

const apiPort = process.env.DEVSERVER_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const serverUrl = `http://127.0.0.1:${apiPort}`;
const appToken = appTokenForRun();
const outDir = path.join(ROOT, 'dist', 'web');

console.log(`Building the web app for ${serverUrl} ...`);
await exportWeb({ serverUrl, appToken, outDir });

const server = spawn(
  TSX,
  ['devserver/main.ts', '--port', apiPort, '--web-dir', outDir, '--web-port', webPort],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DEVSERVER_APP_TOKEN: appToken } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
