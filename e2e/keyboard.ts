import type { Page } from 'playwright-core';

// The page as a keyboard learner walks it: every stop the Tab key reaches, in
// order, with the role and the name a screen reader would announce there.

export type TabStop = { role: string; name: string; testId: string };

/** The element holding the focus now: its role, name and test id; null on the page itself. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const again = window.__tabWalkFirst === el;
  if (!window.__tabWalkFirst) window.__tabWalkFirst = el;
  const tag = el.tagName.toLowerCase();
  const native = { button: 'button', input: 'textbox', textarea: 'textbox', select: 'combobox', a: el.hasAttribute('href') ? 'link' : '' };
  const role = el.getAttribute('role') || native[tag] || '';
  const labelledBy = (el.getAttribute('aria-labelledby') || '')
    .split(/\\s+/)
    .map((id) => (id && document.getElementById(id)?.textContent) || '')
    .join(' ');
  // Only a role takes its name from the content; an element without one has a name only when given it.
  const name = (el.getAttribute('aria-label') || labelledBy || el.getAttribute('title') || (role ? el.textContent : '') || '').trim();
  return { again, stop: { role, name, testId: el.getAttribute('data-testid') || '' } };
})()`;

type Focused = { again: boolean; stop: TabStop } | null;

/** Presses Tab round the whole page, from where the focus is until the first stop it met holds it again. */
export async function tabStops(page: Page, limit = 400): Promise<TabStop[]> {
  await page.evaluate('window.__tabWalkFirst = null');
  const stops: TabStop[] = [];
  let offPage = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = (await page.evaluate(FOCUSED)) as Focused;
    if (!focused) {
      // The focus left the page for the browser's own controls; the next Tab comes back.
      if (++offPage > 2) break;
      continue;
    }
    if (focused.again) return stops;
    stops.push(focused.stop);
    if (process.env.E2E_TAB_DEBUG) console.log(JSON.stringify(focused.stop));
  }
  if (stops.length === 0) throw new Error('the Tab key reaches nothing on the page');
  return stops;
}

function describeStops(stops: TabStop[]): string {
  return stops.map((s) => `  ${s.role || '(no role)'} "${s.name}"${s.testId ? ` [${s.testId}]` : ''}`).join('\n');
}

/**
 * The Tab key reaches a control of `role` by each of `names`, and no stop on
 * the way round the page has neither a role nor a name.
 */
export async function expectTabReaches(page: Page, role: string, ...names: string[]): Promise<TabStop[]> {
  const stops = await tabStops(page);
  const unnamed = stops.filter((s) => !s.role && !s.name);
  if (unnamed.length > 0) {
    throw new Error(`keyboard stops with neither a role nor a name:\n${describeStops(unnamed)}`);
  }
  for (const name of names) {
    if (!stops.some((s) => s.role === role && s.name === name)) {
      throw new Error(`the Tab key never reaches the ${role} "${name}"; its stops:\n${describeStops(stops)}`);
    }
  }
  return stops;
}
