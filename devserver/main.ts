/*
 * Reads the command line and the environment, starts the API server, then starts the web build's
 * server if a directory was named. The process then runs until SIGINT or SIGTERM closes whatever
 * was started. An error thrown during start-up ends in the catch at the bottom.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_PORT, STAND_IN_NOTICE } from './config';
import { startStandIn } from './server';
import { serveWebBuild } from './static';

// Runs the local stand-in API server, and optionally serves an exported web
// build beside it.
//
//   DEVSERVER_APP_TOKEN=... tsx devserver/main.ts [--port 8787] [--captcha]
//                                                  [--web-dir dist/web --web-port 8081]
//
// The app token comes from the environment (DEVSERVER_APP_TOKEN, else
// EXPO_PUBLIC_API_TOKEN), never from the command line, and is never printed.

export const DEFAULT_WEB_PORT = 8081;

/**
 * The empty string is tested explicitly because Number('') is 0, which would pass as a port. "abc"
 * becomes NaN and "80.5" is no integer, so both throw.
 */
function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option throws and the process exits with 1.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      captcha: { type: 'boolean', default: false },
      'web-dir': { type: 'string' },
      'web-port': { type: 'string' },
    },
  });
  // Uses || rather than ??, so a variable that is set but empty falls through to the next one.
  const appToken = process.env.DEVSERVER_APP_TOKEN || process.env.EXPO_PUBLIC_API_TOKEN || '';
  if (!appToken) {
    console.error('Set DEVSERVER_APP_TOKEN (or EXPO_PUBLIC_API_TOKEN) to the app token the web build was made with.');
    process.exit(2);
  }
  // The option wins over DEVSERVER_PORT; if the chosen value is empty, `portOf` supplies the
  // default.
  const port = portOf(values.port ?? process.env.DEVSERVER_PORT, DEFAULT_PORT);
  const api = await startStandIn({
    port,
    appToken,
    captchaRequired: values.captcha || process.env.DEVSERVER_CAPTCHA === '1',
  });
  console.log(`${api.url} - ${STAND_IN_NOTICE}`);
  console.log('Demo sign-in: demo / demo123456. Codes sent by e-mail or SMS are printed here.');

  let web: { url: string; close: () => Promise<void> } | null = null;
  if (values['web-dir']) {
    web = await serveWebBuild(values['web-dir'], portOf(values['web-port'], DEFAULT_WEB_PORT));
    console.log(`\nOpen ${web.url} in a browser.\n`);
  }

  const stop = async () => {
    // Without a web server `web?.close()` is undefined, which Promise.all accepts as already
    // settled.
    await Promise.all([api.close(), web?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
