// `npm run test:e2e`: the browser tests are TypeScript, run with tsx.
import { spawn } from 'node:child_process';

import { ROOT, TSX } from '../devserver/webBuild.mjs';

const child = spawn(TSX, ['e2e/main.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
