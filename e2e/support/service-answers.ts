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

/** The options the app holds now for a user without an account, read from the session draft as `heldRecord` reads the record. */
export async function heldOptions(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    return (JSON.parse(sessionStorage.getItem('kelvora_session_draft')!).treatmentOptions ?? []) as Array<Record<string, unknown>>;
  });
}

/** What a prediction is asked about for each option: its treatment alone, without its name or id. */
export function treatmentsOnly(options: ReadonlyArray<Record<string, unknown>>): Array<Record<string, unknown>> {
  return options.map(({ margin, radiotherapy, chemotherapy }) => ({ margin, radiotherapy, chemotherapy }));
}

/** The service's answer to a prediction route for a body a test names. */
export async function serviceAnswer<T = Record<string, unknown>>(request: APIRequestContext, url: string, body: object): Promise<T> {
  const answer = await request.post(url, { data: body });
  expect(answer.ok(), url).toBe(true);
  return (await answer.json()) as T;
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
