import path from 'node:path';

import { appTokenForRun, exportWeb, ROOT } from '../devserver/webBuild.mjs';
import { STAND_IN_NOTICE } from '../devserver/config';
import { serveWebBuild } from '../devserver/static';
import { freePort, launchBrowser, runScenarios } from './harness';
import { SUITES } from './suites';
import { World } from './world';

// `npm run test:e2e`: exports the web build pointed at a stand-in on a free
// port, serves both, and drives Chromium through the scenarios. Set
// E2E_SKIP_EXPORT=1 to reuse the last export (the same ports and the same
// EXPO_PUBLIC_API_TOKEN are then required: set all three for both runs),
// E2E_ONLY=<text> to run the scenarios whose name contains it.

const ARTIFACTS = path.join(ROOT, 'artifacts', 'e2e');
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');

async function main(): Promise<number> {
  const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
  const webPort = Number(process.env.E2E_WEB_PORT) || (await freePort());
  const appToken = appTokenForRun();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    console.log(`Exporting the web build for ${apiUrl} ...`);
    await exportWeb({ serverUrl: apiUrl, appToken, outDir: BUILD_DIR, quiet: true });
  }
  const web = await serveWebBuild(BUILD_DIR, webPort);
  const world = new World(web.url, apiPort, appToken, web);
  await world.startServer();
  console.log(`${world.api.url} - ${STAND_IN_NOTICE}`);
  const browser = await launchBrowser();
  try {
    const only = process.env.E2E_ONLY;
    const list = SUITES.flatMap((suite) => suite(world)).filter((s) => !only || s.name.includes(only));
    const outcomes = await runScenarios(browser, list, ARTIFACTS, async () => {
      if (!world.up) await world.startServer();
      world.reset();
    });
    const failed = outcomes.filter((o) => !o.ok).length;
    const skipped = outcomes.filter((o) => o.skipped).length;
    const unknown = [...new Set(world.lines.filter((l) => l.startsWith('[unknown call]')))];
    if (unknown.length) console.log(`\nCalls the stand-in does not know yet:\n  ${unknown.join('\n  ')}`);
    console.log(`\nScreenshots: ${path.relative(ROOT, ARTIFACTS)}/`);
    console.log(`${outcomes.length - failed - skipped} passed, ${failed} failed, ${skipped} skipped`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser.close();
    if (world.up) await world.stopServer();
    await web.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  },
);
