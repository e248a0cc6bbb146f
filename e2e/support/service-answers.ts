// What the service itself answers, for browser tests that hold a screen's figures (computed on the
// device) against it: for the record a test entered, or the record the app holds; and a figure with
// its interval written as every screen and the printed summary write it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The record the intake helpers enter (support/intake.ts), in the service's codes, before surgery. */
export const enteredRecord = {
  age: 60,
  sex: 'female',
  size: 8,
  depth: 'deep',
  histology: 'Myxofibrosarcoma',
  grade: '3',
  receivedTreatment: false,
} as const;

/** The three options support/options.ts keeps: the builder's default, without radiotherapy, and with chemotherapy after surgery. */
export const threeOptions = [
  { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' },
  { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'post' },
] as const;

/**
 * The record the app holds now, read as the app keeps it for a reload of its tab: a page hide
 * writes the session draft.
 */
export async function heldRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    return JSON.parse(sessionStorage.getItem('kelvora_session_draft')!).patient as Record<string, unknown>;
  });
}

/** The service's answer to a prediction route for a body a test names. */
export async function serviceAnswer<T = Record<string, unknown>>(request: APIRequestContext, url: string, body: object): Promise<T> {
  const answer = await request.post(url, { data: body });
  expect(answer.ok(), url).toBe(true);
  return (await answer.json()) as T;
}

/** "80.6% (95% CI 71.4-87.1)": an answer's figure at a horizon in years, with its interval. */
export function withInterval(outcome: Record<string, unknown>, name: string, lower: string, upper: string, years: number): string {
  return `${outcome[`${name}${years}`]}% (95% CI ${outcome[`${lower}${years}`]}-${outcome[`${upper}${years}`]})`;
}
