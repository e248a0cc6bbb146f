// The accessibility check of one screen or dialog as it stands: axe-core injected into the page and
// run against the WCAG 2.2 A and AA rules. A test calls `expectAccessible` at each screen and dialog
// it reaches; a finding fails the test at its end (a soft failure), so that one walk reports every
// screen at once. Each result is attached to the test under the screen's name, for the figures.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  /** One selector path per element that breaks the rule, with what axe says is wrong there. */
  targets: string[];
}

/** Runs axe on the whole page (open shadow roots included) and gives what it found. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Page transitions settle and overlays are fully in first: axe reads colours and positions as they
  // are drawn. A transition may start a moment after the screen's content appears, so the screen
  // must stay settled over a short pause.
  const settled = () =>
    page.waitForFunction(
      () =>
        document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity) &&
        Array.from(document.querySelectorAll('ion-alert, ion-toast, ion-loading')).every((overlay) => {
          const wrapper = (overlay.shadowRoot ?? overlay).querySelector('.alert-wrapper, .toast-wrapper, .loading-wrapper');
          return !wrapper || getComputedStyle(wrapper).opacity === '1';
        }),
    );
  await settled();
  await page.waitForTimeout(150);
  await settled();
  // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`),
    }));
  }, wcagTags);
}

/** Checks the screen or dialog now shown, named for the report, and records its findings on the test. */
export async function expectAccessible(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  await testInfo.attach(`axe: ${screen}`, { body: JSON.stringify(findings), contentType: 'application/json' });
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}
