import { appendFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { E2E_TMP } from './backend';
import { settled } from './layout';

const AXE_DIR = path.join(E2E_TMP, 'axe');
const BLOCKING = new Set(['serious', 'critical']);
// Our own axe-core (4.14 or newer) rather than the one the Playwright wrapper pins: from 4.14 on,
// "label-content-name-mismatch" is a rule that runs, no longer an experiment.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Names the screen in view: the top route, the selected tab of the shell and any open modal. */
async function screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = Array.from(document.querySelectorAll('[data-route]:not([hidden])'), (el) => el.getAttribute('data-route') ?? '?');
    const tab = document.querySelector('nav[aria-label="Secciones"] [aria-current="page"]')?.textContent;
    const names = routes.map((name) => (name === 'MainScreen' && tab ? `${name}/${tab}` : name));
    // Below an opaque page nothing is drawn, so only the last page and what lies over it count.
    return names.slice(Math.max(0, names.findLastIndex((n) => !n.startsWith('modal:')))).join(' > ') || 'sin pantalla';
  });
}

/**
 * Runs axe-core on the screen in view and fails on any serious or critical violation. Each
 * checked screen is recorded so the run can report how many screens were covered.
 */
export async function expectAccessible(page: Page, label?: string): Promise<void> {
  const screen = label ?? (await screenName(page));
  // Colours are checked as they stay: halfway through a screen's fade-in its text is lighter.
  await settled(page);
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    // Named so it runs whatever its tags: visible text must be part of a control's name.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // A review deactivated by moderation is dimmed on purpose (inactive content is exempt from the
    // contrast minimum); its warning box is outside this part and still checked.
    .exclude('[data-inactiva]')
    .analyze();
  expect(results.testEngine.version, 'axe-core version').toMatch(/^4\.(1[4-9]|[2-9]\d)\./);
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    // Map pins sit where their places are and may overlap: the position is the content (the
    // "essential" exception of target size).
    .map((v) => (v.id === 'target-size' ? { ...v, nodes: v.nodes.filter((n) => !n.html.includes('leaflet-marker-icon')) } : v))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`).join('\n')}`);
  mkdirSync(AXE_DIR, { recursive: true });
  appendFileSync(path.join(AXE_DIR, `${process.pid}.txt`), `${screen}\n`);
  expect(blocking, `axe on "${screen}"`).toEqual([]);
}

/** The distinct screens checked by every worker of this run. */
export function checkedScreens(): string[] {
  let files: string[] = [];
  try {
    files = readdirSync(AXE_DIR);
  } catch {
    return [];
  }
  const screens = new Set<string>();
  for (const file of files) for (const line of readFileSync(path.join(AXE_DIR, file), 'utf8').split('\n')) if (line) screens.add(line);
  return [...screens].sort();
}

export const AXE_RESULTS_DIR = AXE_DIR;
