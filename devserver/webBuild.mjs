// Shared by `npm start`, the browser tests and the start-up benchmark: the app
// token of a run, and the web export pointed at a stand-in server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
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

/**
 * Exports the web build into outDir with the server address and app token baked in.
 *
 * Metro keeps its transform cache in the temporary folder, and the cached
 * app configuration outlives a change of EXPO_PUBLIC_* values (a second export
 * with another address would carry the first one). Each export therefore gets
 * a temporary folder of its own, so neither an earlier export nor one running
 * beside it in the same tree can lend it their settings; the result is checked.
 */
export async function exportWeb({ serverUrl, appToken, outDir, quiet = false, cwd = ROOT }) {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  try {
    await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        EXPO_PUBLIC_SERVER_BASE_URL: serverUrl,
        EXPO_PUBLIC_API_TOKEN: appToken,
      },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (serverUrl && !bundleText(outDir).includes(serverUrl)) {
    throw new Error(`the web build in ${outDir} does not point at ${serverUrl}`);
  }
}

function bundleText(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}
