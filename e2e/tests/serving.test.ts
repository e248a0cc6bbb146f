import { expect, test, type Response } from '@playwright/test';

// The production build as the service sends it to the browser: scripts and the stylesheet
// compressed, the hashed files kept for a year, index.html checked at each start.

test('a first start gets the app compressed, its hashed files to keep and index.html to check again', async ({ page }) => {
  const answers: Response[] = [];
  page.on('response', (answer) => answers.push(answer));
  await page.goto('/');
  await expect(page.locator('app-choose-profession h1')).toHaveText('Welcome to KELVORA');

  const document = answers.find((answer) => answer.request().resourceType() === 'document')!;
  expect(document.headers()['cache-control']).toBe('no-cache');
  const bundles = answers.filter((answer) => /\/(main|chunk|polyfills|styles)-[A-Z0-9]{8}\.(js|css)$/.test(answer.url()));
  expect(bundles.length).toBeGreaterThan(3);
  for (const bundle of bundles) {
    // The build leaves files under 1 kB uncompressed: compression gains nothing there.
    const compressed = (await bundle.body()).length >= 1024;
    expect.soft(bundle.headers()['content-encoding'], bundle.url()).toBe(compressed ? 'br' : undefined);
    expect.soft(bundle.headers()['cache-control'], bundle.url()).toBe('public, max-age=31536000, immutable');
  }
});
