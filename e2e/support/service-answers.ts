// What the service itself answers, for browser tests that hold a screen's figures against it: the
// body the app sent, posted once more beside the app, and a figure with its interval written as
// every screen and the printed summary write it.
import { expect, type Page, type Request, type Response } from '@playwright/test';

/** The service's answer to the very body of a request the app sent, asked again beside the app. */
export async function askAgain<T = Record<string, unknown>>(page: Page, url: string, request: Request): Promise<T> {
  const again = await page.request.post(url, { data: request.postDataJSON() });
  expect(again.ok()).toBe(true);
  return (await again.json()) as T;
}

/** As `askAgain`, for an answer the app received: it must equal the service's second answer. */
export async function sameAnswerAgain<T = Record<string, unknown>>(page: Page, response: Response): Promise<T> {
  const answer = await askAgain<T>(page, response.url(), response.request());
  expect(await response.json()).toEqual(answer);
  return answer;
}

/** A percentage as every screen writes it: one decimal, the sign after it, "19.0%". */
export function percent(value: unknown): string {
  return `${Number(value).toFixed(1)}%`;
}

/** "95% CI 71.4–87.1%": an interval as every screen writes it, after its figure. */
export function confidence(lower: unknown, upper: unknown): string {
  return `95% CI ${Number(lower).toFixed(1)}–${percent(upper)}`;
}

/** "80.6% (95% CI 71.4–87.1%)": a figure with its interval, as every screen writes it. */
export function figureText(value: unknown, lower: unknown, upper: unknown): string {
  return `${percent(value)} (${confidence(lower, upper)})`;
}

/** An answer's figure at a horizon in years, with its interval: "80.6% (95% CI 71.4–87.1%)". */
export function withInterval(outcome: Record<string, unknown>, name: string, lower: string, upper: string, years: number): string {
  return figureText(outcome[`${name}${years}`], outcome[`${lower}${years}`], outcome[`${upper}${years}`]);
}
