// The harms of a kept option's treatment, from the service's harms file, as every screen and the
// summary show them: for each kind of harm of radiotherapy and chemotherapy, the published rate of
// the trial arm that had the option's timing, or that no figure was found; for an option without
// that therapy, what the file says holds without it. The rates are those of groups of patients in
// trials, never predictions for one patient, and a harm without a published count gets no number.
import { confidenceText, harmRateText } from './outcome-values';
import type { HarmConcern, HarmRate, HarmsFacts } from '../service-client/records';
import type { Treatment } from './treatments';

export type Therapy = HarmConcern['therapy'];

/** One kind of harm for one option. */
export type OptionHarm =
  /** The therapy is given and the trial arm of its timing has a published count. */
  | { kind: 'rate'; concern: HarmConcern; rate: HarmRate & { events: number; patients: number; percentage: number } }
  /** The therapy is given, but no published figure was found for its timing; `source` is where it was looked for. */
  | { kind: 'no-figure'; concern: HarmConcern; source: string }
  /** The therapy is not given: the harm does not apply. */
  | { kind: 'absent'; concern: HarmConcern }
  /** The therapy is not given, yet the harm may still happen, and no figure is given for that. */
  | { kind: 'no-figure-without'; concern: HarmConcern };

/** The harms of one therapy of the option, under the words of the choice made. */
export interface HarmGroup {
  therapy: Therapy;
  /** "Radiotherapy before surgery", "No chemotherapy". */
  heading: string;
  harms: OptionHarm[];
}

const timingWords = { pre: 'before surgery', post: 'after surgery' } as const;

function harmFor(facts: HarmsFacts, concern: HarmConcern, code: string): OptionHarm {
  if (code !== 'pre' && code !== 'post') return concern.without.status === 'absent' ? { kind: 'absent', concern } : { kind: 'no-figure-without', concern };
  const rate = facts.harms.find((harm) => harm.concern === concern.id && harm.choice.timing === code);
  if (rate && rate.status === 'published' && rate.events !== undefined && rate.patients !== undefined && rate.percentage !== undefined) {
    return { kind: 'rate', concern, rate: { ...rate, events: rate.events, patients: rate.patients, percentage: rate.percentage } };
  }
  // A timing the file holds no entry for is a figure not found, never a figure assumed.
  return { kind: 'no-figure', concern, source: rate?.source ?? '' };
}

/** Every kind of harm of the file for the treatment, radiotherapy's first, each in the file's order. */
export function optionHarms(facts: HarmsFacts, treatment: Treatment): OptionHarm[] {
  return facts.concerns.map((concern) => harmFor(facts, concern, treatment[concern.therapy]));
}

/** The option's harms by therapy, as its card and its view list them. */
export function harmGroups(facts: HarmsFacts, treatment: Treatment): HarmGroup[] {
  const harms = optionHarms(facts, treatment);
  return (['radiotherapy', 'chemotherapy'] as const)
    .map((therapy) => {
      const code = treatment[therapy];
      const heading = code === 'pre' || code === 'post' ? `${therapy === 'radiotherapy' ? 'Radiotherapy' : 'Chemotherapy'} ${timingWords[code]}` : `No ${therapy}`;
      return { therapy, heading, harms: harms.filter((harm) => harm.concern.therapy === therapy) };
    })
    .filter((group) => group.harms.length > 0);
}

/** "35 of 100 (95% CI 26.1–45.6%), within 120 days of surgery": the rate with its interval and time frame. */
export function rateText(rate: HarmRate & { percentage: number }): string {
  const interval = rate.interval ? ` (${confidenceText(rate.interval.lower, rate.interval.upper)})` : '';
  return `${harmRateText(rate.percentage)}${interval}, ${rate.timeFrame}`;
}

/** "31 of 88 patients in the trial": the count behind a rate. */
export function countText(rate: { events: number; patients: number }): string {
  return `${rate.events} of ${rate.patients} patients in the trial`;
}

/** What an option's harm says in one line, never a number where the file has none. */
export function harmText(harm: OptionHarm): string {
  switch (harm.kind) {
    case 'rate':
      return `${rateText(harm.rate)}; ${countText(harm.rate)}`;
    case 'no-figure':
      return 'No figure is given: none was found in the published trials.';
    case 'absent':
      return `Does not apply without ${harm.concern.therapy}.`;
    case 'no-figure-without':
      return `No figure is given. ${harm.concern.without.text}`;
  }
}

/** The same in the few words of a table's cell: the figure with its count, else only why there is none. */
export function harmCell(harm: OptionHarm): string {
  if (harm.kind === 'rate') return `${rateText(harm.rate)}; ${countText(harm.rate)}`;
  return harm.kind === 'absent' ? 'Does not apply' : 'No figure is given';
}

/** Where the line's figure comes from, or where one was looked for; empty where there is nothing to name. */
export function sourceText(harm: OptionHarm): string {
  if (harm.kind === 'rate') return `Source: ${harm.rate.source}`;
  if (harm.kind === 'no-figure' && harm.source !== '') return `Looked for in: ${harm.source}`;
  return '';
}

/** Of 100 as the screens write it, or null where the harm has no figure; a harm that does not apply is 0 of 100. */
export function perHundred(harm: OptionHarm): number | null {
  if (harm.kind === 'rate') return Math.round(harm.rate.percentage);
  return harm.kind === 'absent' ? 0 : null;
}

/**
 * The difference to the reference in the one denominator of every option, in words that say what
 * it means: "18 fewer of 100 with wound problems after surgery"; empty where either has no figure.
 */
export function harmDifference(harm: OptionHarm, reference: OptionHarm): string {
  const [value, base] = [perHundred(harm), perHundred(reference)];
  if (value === null || base === null) return '';
  const words = harm.concern.label.toLowerCase();
  if (value === base) return `no difference in ${words}`;
  return `${Math.abs(value - base)} ${value > base ? 'more' : 'fewer'} of 100 with ${words}`;
}

/** "Harms figures illustrative-2027.01, not validated: …": the file behind every harm figure, and its status. */
export function harmsLine(facts: HarmsFacts): string {
  const status = facts.validated === true ? 'validated' : 'not validated: rates of groups of patients in published trials, not predictions for one patient';
  return `Harms figures ${facts.version}, ${status}`;
}
