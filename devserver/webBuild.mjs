// Shared by `npm start`, the browser tests and the start-up benchmark: the app
// token of a run, and the web export pointed at a stand-in server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** The app token of this run: EXPO_PUBLIC_API_TOKEN when set, else 43 random URL-safe characters. */
export function appTokenForRun() {
  const given = process.env.EXPO_PUBLIC_API_TOKEN;
  return given ? given : randomBytes(32).toString('base64url');
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** Exports the web build into outDir with the server address and app token baked in. */
export async function exportWeb({ serverUrl, appToken, outDir, quiet = false }) {
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
      EXPO_PUBLIC_SERVER_BASE_URL: serverUrl,
      EXPO_PUBLIC_API_TOKEN: appToken,
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
}
