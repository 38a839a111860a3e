import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { VOICE_CHECK_PATH } from './voiceCheck/build';

// The accessibility check of the browser tests: axe-core run over every screen
// a scenario reaches. A screen is told apart by the screens, sheets and dialogs
// showing at the moment; each new one is scanned once per scenario, and the
// scenario fails on any violation axe reports there.

/**
 * Rules left out of the check: the design's own colours; content outside a
 * landmark (each screen is the page's `main` and the tab bar its navigation, but
 * a modal window stands outside both); and a control's name that does not
 * repeat its visible text, where the screens give their controls fuller
 * names by design (a course card read with its progress, a lesson row with its
 * state).
 */
export const AXE_SKIPPED_RULES = ['color-contrast', 'region', 'label-content-name-mismatch'] as const;

/**
 * `E2E_AXE=strict` fails a scenario on a violation, `report` prints them without
 * failing, `off` leaves the check out (for a quick run).
 */
export type AxeMode = 'strict' | 'report' | 'off';
export const AXE_DEFAULT_MODE: AxeMode = 'strict';
export function axeMode(): AxeMode {
  const given = process.env.E2E_AXE;
  return given === 'off' || given === 'report' || given === 'strict' ? given : AXE_DEFAULT_MODE;
}

export type AxeFinding = { rule: string; impact: string; targets: string[]; help: string };

/** What is on screen now: the page's address and its visible screens, sheets and dialogs. */
const SCREEN_KEY = `(() => {
  const seen = [];
  for (const el of document.querySelectorAll('[data-testid$="-screen"], [data-testid$="-sheet"], [role="dialog"], [aria-modal="true"]')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    seen.push(el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.getAttribute('role'));
  }
  return location.pathname + '|' + seen.join(',');
})()`;

function runAxe(skipped: readonly string[]): string {
  const rules = JSON.stringify(Object.fromEntries(skipped.map((id) => [id, { enabled: false }])));
  return `(async () => {
    const result = await window.axe.run(document, { rules: ${rules}, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact || '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  })()`;
}

/** Runs axe on the page as it stands; the findings, none when it is clean. */
export async function scanPage(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.addScriptTag({ content: axe.source });
  return (await page.evaluate(runAxe(AXE_SKIPPED_RULES))) as AxeFinding[];
}

export function describeFindings(where: string, findings: AxeFinding[]): string {
  const lines = findings.map(
    (f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.targets.slice(0, 8).map((t) => `      ${t}`).join('\n')}${f.targets.length > 8 ? `\n      ... ${f.targets.length - 8} more` : ''}`,
  );
  return `accessibility violations on ${where}:\n${lines.join('\n')}`;
}

/** The per-scenario record of screens already scanned and what axe found on them. */
export class AxeWatch {
  readonly failures: string[] = [];
  private readonly scanned = new Set<string>();

  constructor(readonly mode: AxeMode = axeMode()) {}

  /** Scans the screen now showing unless this scenario has already scanned it. */
  async check(page: Page): Promise<void> {
    if (this.mode === 'off' || page.isClosed()) return;
    let key: string;
    try {
      key = (await page.evaluate(SCREEN_KEY)) as string;
    } catch {
      return; // the page is navigating: the next check sees the screen it lands on
    }
    // The voice check page is a bench of the tests, not a screen of the app.
    if (key.startsWith(VOICE_CHECK_PATH)) return;
    if (this.scanned.has(key)) return;
    this.scanned.add(key);
    let findings: AxeFinding[];
    try {
      findings = await scanPage(page);
    } catch {
      this.scanned.delete(key);
      return;
    }
    if (findings.length === 0) return;
    const text = describeFindings(key, findings);
    this.failures.push(text);
    console.log(text);
  }
}

const watches = new WeakMap<Page, AxeWatch>();

export function watchPage(page: Page, watch: AxeWatch) {
  watches.set(page, watch);
}

/** Called by the scenarios' assertions when a screen has come into view. */
export async function checkScreen(page: Page): Promise<void> {
  await watches.get(page)?.check(page);
}
