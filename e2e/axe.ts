import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { VOICE_CHECK_PATH } from './voiceCheck/build';

// The accessibility check of the browser tests: axe-core, with one rule of our
// own, run over every state of a screen a scenario reaches. A state is told
// apart by what a learner sees of it: the page's address, the test ids showing
// (a lesson's step, a sheet, an end card, an error view each bring their own)
// and the dialogs standing. The check runs whenever a scenario's wait for an
// element resolves and before each of its actions on one, so every state the
// scenario looks at or acts in is scanned; each distinct state is scanned once
// in a run, and the scenario that reached it fails on any violation found there.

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
 * Our rule beside axe's: an element that takes the keyboard focus (a tab stop:
 * tabindex 0 or more, or a natively focusable element) with neither a role nor
 * a name of its own. A screen reader landing on it says nothing a learner can
 * use, and axe passes it, as it reads a generic element's text as its name.
 */
export const FOCUS_STOP_RULE = 'focus-stop-role-or-name';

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

/** One element a rule failed on: its selector, the nearest test id (itself or an ancestor's) and its text. */
export type AxeNode = { target: string; owner: string; text: string };
export type AxeFinding = { rule: string; impact: string; nodes: AxeNode[]; help: string };

/**
 * Faults known and being mended, reported without failing: a rule and the test
 * id the element sits under (`*` stands for any part). Each entry goes when its
 * mend lands; a finding of the same rule elsewhere still fails.
 */
export const AXE_PENDING: readonly { rule: string; owner: string }[] = [];

function pending(rule: string, node: AxeNode): boolean {
  return AXE_PENDING.some(
    (p) => p.rule === rule && new RegExp(`^${p.owner.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`).test(node.owner),
  );
}

/**
 * The state showing now: the page's address, the test ids of the elements drawn
 * (a number in an id stands for any: the third quiz option is the first one's
 * state) and the dialogs with their names. Null off the app's own pages.
 */
const STATE_KEY = `(() => {
  if (!/^https?:$/.test(location.protocol)) return null;
  const drawn = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const ids = new Set();
  for (const el of document.querySelectorAll('[data-testid]')) {
    if (drawn(el)) ids.add(el.getAttribute('data-testid').replace(/[0-9]+/g, '#'));
  }
  const dialogs = [];
  for (const el of document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) {
    if (drawn(el)) dialogs.push((el.getAttribute('role') || '') + ':' + (el.getAttribute('aria-label') || ''));
  }
  return location.pathname + '|' + [...ids].sort().join(',') + '|' + dialogs.sort().join(',');
})()`;

/** A short name of a state for the report: its address and the screens, sheets and dialogs in it. */
function describeState(key: string): string {
  const [where, ids = '', dialogs = ''] = key.split('|');
  const shown = ids.split(',').filter((id) => /-(screen|sheet|lesson|card|overlay|failed|error)$/.test(id));
  return [where, ...shown, ...dialogs.split(',').filter(Boolean)].join(' ');
}

/** Teaches axe our rule; run once on each page load, after axe itself. */
const CONFIGURE_AXE = `(() => {
  const commons = window.axe.commons;
  // react-native-web's modal window sets an empty, role-less focus stop before and after
  // its content: focused, it hands the focus on to the window's first or last control, so
  // the keyboard never rests on it.
  const bracketLike = (el) => Boolean(el) && el.childNodes.length === 0 && /^(none|presentation)$/.test(el.getAttribute('role') || '');
  const isModalBracket = (el) => bracketLike(el) && (
    (el.nextElementSibling && bracketLike(el.nextElementSibling.nextElementSibling)) ||
    (el.previousElementSibling && bracketLike(el.previousElementSibling.previousElementSibling)));
  window.axe.configure({
    checks: [{
      id: '${FOCUS_STOP_RULE}',
      evaluate: function (node, options, virtualNode) {
        const role = commons.aria.getRole(virtualNode);
        if (role && role !== 'generic') return true;
        const name = commons.aria.arialabelledbyText(virtualNode) || commons.aria.arialabelText(virtualNode) || commons.text.titleText(virtualNode);
        return Boolean(name && name.trim());
      },
      metadata: {
        impact: 'serious',
        messages: {
          pass: 'The focus stop has a role or a name',
          fail: 'The element takes the keyboard focus but has neither a role nor an accessible name',
        },
      },
    }],
    rules: [{
      id: '${FOCUS_STOP_RULE}',
      selector: '*',
      matches: function (node) {
        return node.tabIndex >= 0 && commons.dom.isFocusable(node) && !isModalBracket(node);
      },
      any: ['${FOCUS_STOP_RULE}'],
      tags: ['focus-stop'],
      metadata: {
        description: 'Every element that takes the keyboard focus has a role or an accessible name',
        help: 'A focus stop needs a role or an accessible name',
      },
    }],
  });
  window.__focusStopRule = true;
})()`;

function runAxe(skipped: readonly string[]): string {
  const rules = JSON.stringify(Object.fromEntries(skipped.map((id) => [id, { enabled: false }])));
  return `(async () => {
    const result = await window.axe.run(document, { rules: ${rules}, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact || '',
      help: v.help,
      nodes: v.nodes.map((n) => {
        const target = n.target.join(' ');
        let el = null;
        try { el = document.querySelector(target); } catch (e) { el = null; }
        const owner = el && el.closest('[data-testid]');
        return {
          target,
          owner: owner ? owner.getAttribute('data-testid') : '',
          text: el ? (el.textContent || '').trim().slice(0, 40) : '',
        };
      }),
    }));
  })()`;
}

/** Runs axe and our rule on the page as it stands; the findings, none when it is clean. */
export async function scanPage(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object" && window.__focusStopRule === true');
  if (!loaded) {
    await page.addScriptTag({ content: axe.source });
    await page.evaluate(CONFIGURE_AXE);
  }
  return (await page.evaluate(runAxe(AXE_SKIPPED_RULES))) as AxeFinding[];
}

function describeNode(n: AxeNode): string {
  return `      ${n.target}${n.owner ? ` in "${n.owner}"` : ''}${n.text ? ` "${n.text}"` : ''}`;
}

export function describeFindings(where: string, findings: AxeFinding[], heading = 'accessibility violations'): string {
  const lines = findings.map(
    (f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.nodes.slice(0, 8).map(describeNode).join('\n')}${f.nodes.length > 8 ? `\n      ... ${f.nodes.length - 8} more` : ''}`,
  );
  return `${heading} on ${where}:\n${lines.join('\n')}`;
}

/** The findings split into those that fail and those of a fault known and being mended. */
export function splitPending(findings: AxeFinding[]): { failing: AxeFinding[]; known: AxeFinding[] } {
  const failing: AxeFinding[] = [];
  const known: AxeFinding[] = [];
  for (const f of findings) {
    const open = f.nodes.filter((n) => !pending(f.rule, n));
    const held = f.nodes.filter((n) => pending(f.rule, n));
    if (open.length) failing.push({ ...f, nodes: open });
    if (held.length) known.push({ ...f, nodes: held });
  }
  return { failing, known };
}

/**
 * The record of one scenario's check: what it found. The states already scanned
 * are kept by the run (`scanned`), so a state the scenarios share is scanned
 * once, by the first scenario that reaches it.
 */
export class AxeWatch {
  readonly failures: string[] = [];
  /** How many scans this scenario ran and the time they took, for the run's own timing. */
  scans = 0;
  scanMs = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly mode: AxeMode = axeMode(),
    private readonly scanned: Set<string> = new Set(),
  ) {}

  /** Scans the state now showing unless the run has already scanned it; one check at a time. */
  check(page: Page): Promise<void> {
    if (this.mode === 'off') return Promise.resolve();
    const next = this.queue.then(() => this.checkNow(page));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async checkNow(page: Page): Promise<void> {
    if (page.isClosed()) return;
    let key: string | null;
    try {
      key = (await page.evaluate(STATE_KEY)) as string | null;
    } catch {
      return; // the page is navigating: the next check sees the state it lands on
    }
    // The voice check page is a bench of the tests, not a screen of the app.
    if (key === null || key.startsWith(VOICE_CHECK_PATH)) return;
    if (this.scanned.has(key)) return;
    this.scanned.add(key);
    let findings: AxeFinding[];
    const started = Date.now();
    try {
      this.scans += 1;
      findings = await scanPage(page);
      this.scanMs += Date.now() - started;
    } catch {
      this.scanned.delete(key);
      return;
    }
    const { failing, known } = splitPending(findings);
    if (known.length) console.log(describeFindings(describeState(key), known, 'known accessibility faults, being mended,'));
    if (failing.length === 0) return;
    const text = describeFindings(describeState(key), failing);
    this.failures.push(text);
    console.log(text);
  }
}

const watches = new WeakMap<Page, AxeWatch>();

export function watchPage(page: Page, watch: AxeWatch) {
  watches.set(page, watch);
  hookLocators(page);
}

/** Called when a scenario has seen a state come into view, and by the harness at its end. */
export async function checkScreen(page: Page): Promise<void> {
  await watches.get(page)?.check(page);
}

/** The actions a scenario takes on an element: each is taken in a state the learner sees. */
const ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'hover', 'selectOption', 'focus'] as const;

let hooked = false;

/** The time limit an action was given, which its wait for the element keeps. */
function actionTimeout(args: unknown[]): number | undefined {
  for (const arg of args) {
    if (arg && typeof arg === 'object' && typeof (arg as { timeout?: unknown }).timeout === 'number') {
      return (arg as { timeout: number }).timeout;
    }
  }
  return undefined;
}

/**
 * Makes every wait for an element and every action on one check the state it
 * happens in, so scenarios need no calls of their own: after a wait that
 * resolves to the element showing, and before an action once its element shows
 * (an action waits for its element anyway). Playwright's locators share one
 * prototype, patched once for the run.
 */
function hookLocators(page: Page) {
  if (hooked) return;
  hooked = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  const waitFor = proto.waitFor as Locator['waitFor'];
  proto.waitFor = async function (this: Locator, options?: Parameters<Locator['waitFor']>[0]) {
    await waitFor.call(this, options);
    if (!options?.state || options.state === 'visible') await checkScreen(this.page());
  };
  for (const name of ACTIONS) {
    const action = proto[name] as ((this: Locator, ...args: unknown[]) => Promise<unknown>) | undefined;
    if (typeof action !== 'function') continue;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const page = this.page();
      if (watches.has(page)) {
        const timeout = actionTimeout(args);
        const shown = await waitFor.call(this, { state: 'visible', ...(timeout === undefined ? {} : { timeout }) }).then(
          () => true,
          () => false, // the action itself reports what it found
        );
        if (shown) await checkScreen(page);
      }
      return action.apply(this, args);
    };
  }
}
