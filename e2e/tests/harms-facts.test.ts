// The harms facts in the Disclaimer tab against the real service: opened at their section (where the
// notes beside harm figures lead), they list every harm of the service's harms file with the count,
// percentage, interval and source it answers, say that the figures are not validated, and pass the
// accessibility rules.
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { settledScreenshot } from '../support/screenshots';
import { confidence, percent } from '../support/service-answers';
import { acceptTermsAndPrivacy } from '../support/session';

interface Harm {
  concern: string;
  status: 'published' | 'no-figure-found';
  events?: number;
  patients?: number;
  percentage?: number;
  interval?: { lower: number; upper: number };
  source: string;
}

test('the harms facts list every harm with the service’s figure and source, and say they are not validated', async ({ page }, testInfo) => {
  const answer = await (await page.request.get('/api/harms')).json();
  await acceptTermsAndPrivacy(page);
  await page.goto('/tabs/disclaimer#harms-facts');
  const facts = page.locator('app-disclaimer section.harms-facts');
  const heading = facts.getByRole('heading', { name: 'Harms facts' });
  await expect(heading).toBeInViewport();
  await expect(heading).toBeFocused();
  await expect(facts.locator('.model-status')).toContainText('These harms figures are illustrative and not validated for clinical decisions.');
  await expect(facts.locator('dd').first()).toHaveText(answer.description);

  const concerns: Array<{ id: string; label: string }> = answer.concerns;
  await expect(facts.locator('h4')).toHaveText(concerns.map((concern) => concern.label));
  for (const [index, concern] of concerns.entries()) {
    const items = facts.locator('ul').nth(index).locator('li');
    const harms = (answer.harms as Harm[]).filter((harm) => harm.concern === concern.id);
    // One line per harm of the concern, and the line on an option without its therapy.
    await expect(items).toHaveCount(harms.length + 1);
    for (const [position, harm] of harms.entries()) {
      const figure =
        harm.status === 'published'
          ? `${harm.events} of ${harm.patients} patients (${percent(harm.percentage)}, ${confidence(harm.interval!.lower, harm.interval!.upper)})`
          : 'no published figure was found';
      await expect(items.nth(position)).toContainText(figure);
      await expect(items.nth(position)).toContainText(harm.source);
    }
  }
  await settledScreenshot(page, testInfo, 'harms-facts');
  await expectAccessible(page, testInfo, 'harms facts');
});
