// Screenshots for looking at the screens, taken once Ionic's page transitions and overlay entrances
// (Web Animations) have ended, so that no picture catches two screens half faded into each other.
// Spinners run for ever and are not waited for. Pictures go to the test's output folder.
import type { Page, TestInfo } from '@playwright/test';

export async function settledScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}
