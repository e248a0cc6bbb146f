// The harms file: the published rates of what radiotherapy and chemotherapy, before or after
// surgery, do to the body, beside the model file's benefits. A validator names every fault by its
// path, and a file with any fault is refused whole: the service does not start on half a file.
// Rates are counts (events of patients); the percentage and its Wilson interval are computed here.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { checkDate, checkNumber, checkText, isPlainObject, memberPath, shown } from '@kelvora/model';

export const harmsFileFormat = 'kelvora-harms';
export const harmsFileFormatVersion = 1;

/** The default harms: illustrative trial-arm rates from the literature, not validated. */
export const defaultHarmsFile = fileURLToPath(new URL('./default-harms.json', import.meta.url));

export const therapies = ['radiotherapy', 'chemotherapy'] as const;
export type Therapy = (typeof therapies)[number];

/** The record's codes for a therapy given before or after surgery ("noRT" is no therapy). */
export const timings = ['pre', 'post'] as const;
export type Timing = (typeof timings)[number];

/** A rate from a publication, or a harm named in words because no published rate was found. */
export const harmStatuses = ['published', 'no-figure-found'] as const;
export type HarmStatus = (typeof harmStatuses)[number];

/** Without the concern's therapy: the harm does not arise, or it may, but no figure is given. */
export const withoutStatuses = ['absent', 'no-figure-found'] as const;
export type WithoutStatus = (typeof withoutStatuses)[number];

/** One kind of harm, the same across the timings of its therapy (one section when options are compared). */
export interface HarmConcern {
  readonly id: string;
  /** The patient's words for it. */
  readonly label: string;
  /** What was counted, in words a patient reads. */
  readonly detail: string;
  readonly therapy: Therapy;
  /** What holds for an option without the therapy. */
  readonly without: { readonly status: WithoutStatus; readonly text: string };
}

export interface HarmRate {
  readonly id: string;
  readonly concern: string;
  readonly choice: { readonly therapy: Therapy; readonly timing: Timing };
  readonly timeFrame: string;
  readonly status: HarmStatus;
  /** Present exactly when the status is "published". */
  readonly events?: number;
  readonly patients?: number;
  /** The publication (authors, journal, year, table or abstract), or where a figure was looked for. */
  readonly source: string;
  /** The trial arm the counts come from, in words. */
  readonly trial?: string;
  readonly note?: string;
}

export interface HarmsTable {
  readonly version: string;
  readonly validated: boolean;
  readonly description: string;
  /** The file's date, YYYY-MM-DD. */
  readonly date: string;
  readonly concerns: readonly HarmConcern[];
  readonly harms: readonly HarmRate[];
}

export class HarmsFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`The harms file ${file} cannot be used:\n  - ${problems.join('\n  - ')}`);
    this.name = 'HarmsFileError';
  }
}

/** The 95% Wilson score interval of events out of patients, in percent, unrounded. */
export function wilsonInterval(events: number, patients: number): { lower: number; upper: number } {
  const z = 1.959963984540054;
  const proportion = events / patients;
  const spread = (z * z) / patients;
  const centre = (proportion + spread / 2) / (1 + spread);
  const halfWidth = (z * Math.sqrt((proportion * (1 - proportion)) / patients + spread / (4 * patients))) / (1 + spread);
  return { lower: 100 * Math.max(0, centre - halfWidth), upper: 100 * Math.min(1, centre + halfWidth) };
}

/** Reads and checks a harms file (default: the illustrative one beside this module). */
export function loadHarms(path: string = defaultHarmsFile): HarmsTable {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new HarmsFileError(path, [`the file cannot be read (${(error as Error).message})`]);
  }
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error) {
    throw new HarmsFileError(path, [`the file is not JSON (${(error as Error).message})`]);
  }
  return harmsFromJson(content, path);
}

/** Checks parsed file content; `origin` names the file in the error. */
export function harmsFromJson(content: unknown, origin: string): HarmsTable {
  const problems: string[] = [];
  const table = new HarmsChecker(problems).file(content);
  if (!table || problems.length > 0) throw new HarmsFileError(origin, problems);
  return table;
}

/** A member's rule: whether it must be there, and the check of its value (undefined when it fails). */
type Member<T> = { optional?: true; check: (value: unknown, path: string) => T | undefined };

const idPattern = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const listed = (values: readonly string[]) => values.map((value) => JSON.stringify(value)).join(', ');

/** Collects every fault of one file; each check answers the value when it holds, else undefined. */
class HarmsChecker {
  constructor(private readonly problems: string[]) {}

  file(content: unknown): HarmsTable | undefined {
    if (!isPlainObject(content)) {
      this.problems.push('the file must be a JSON object');
      return undefined;
    }
    const root = content;
    // A file of another format or version is not read further: a list of faults against this
    // version would mislead.
    if (root.format !== harmsFileFormat) {
      this.problems.push(`format must be "${harmsFileFormat}" (got ${JSON.stringify(root.format)})`);
      return undefined;
    }
    if (root.formatVersion !== harmsFileFormatVersion) {
      this.problems.push(`formatVersion ${JSON.stringify(root.formatVersion)} is not a version this service reads (it reads ${harmsFileFormatVersion})`);
      return undefined;
    }
    const file = this.object(content, '', {
      format: { check: (value) => value },
      formatVersion: { check: (value) => value },
      version: { check: this.text },
      validated: { check: this.flag },
      description: { check: this.text },
      date: { check: this.date },
      concerns: { check: (value, path) => this.list(value, path, (entry, at) => this.concern(entry, at)) },
      harms: { check: (value, path) => this.list(value, path, (entry, at) => this.harm(entry, at)) },
    });
    if (!file) return undefined;
    const { version, validated, description, date, concerns, harms } = file;
    if (concerns && harms) this.crossCheck(concerns, harms);
    if (this.problems.length > 0 || version === undefined || validated === undefined || description === undefined || date === undefined) return undefined;
    return { version, validated, description, date, concerns: concerns!, harms: harms! };
  }

  private concern(value: unknown, path: string): HarmConcern | undefined {
    const entry = this.object(value, path, {
      id: { check: this.id },
      label: { check: this.text },
      detail: { check: this.text },
      therapy: { check: (member, at) => this.oneOf(member, at, therapies) },
      without: {
        check: (member, at) =>
          this.object(member, at, {
            status: { check: (status, statusPath) => this.oneOf(status, statusPath, withoutStatuses) },
            text: { check: this.text },
          }),
      },
    });
    if (!entry) return undefined;
    const { id, label, detail, therapy, without } = entry;
    if (id === undefined || label === undefined || detail === undefined || therapy === undefined || !without) return undefined;
    if (without.status === undefined || without.text === undefined) return undefined;
    return { id, label, detail, therapy, without: { status: without.status, text: without.text } };
  }

  private harm(value: unknown, path: string): HarmRate | undefined {
    const count = (member: unknown, at: string) => this.number(member, at, (n) => Number.isInteger(n) && n >= 0, 'a whole number of 0 or more');
    const entry = this.object(value, path, {
      id: { check: this.id },
      concern: { check: this.id },
      choice: {
        check: (member, at) =>
          this.object(member, at, {
            therapy: { check: (therapy, therapyPath) => this.oneOf(therapy, therapyPath, therapies) },
            timing: { check: (timing, timingPath) => this.oneOf(timing, timingPath, timings) },
          }),
      },
      timeFrame: { check: this.text },
      status: { check: (member, at) => this.oneOf(member, at, harmStatuses) },
      events: { optional: true, check: count },
      patients: { optional: true, check: (member, at) => this.number(member, at, (n) => Number.isInteger(n) && n >= 1, 'a whole number of 1 or more') },
      source: { check: this.text },
      trial: { optional: true, check: this.text },
      note: { optional: true, check: this.text },
    });
    if (!entry) return undefined;
    const { id, concern, choice, timeFrame, status, events, patients, source, trial, note } = entry;
    const raw = value as Record<string, unknown>;
    if (status === 'published') {
      for (const name of ['events', 'patients']) if (!(name in raw)) this.problems.push(`${path}.${name} is missing (a published rate needs its count)`);
      if (events !== undefined && patients !== undefined && events > patients) {
        this.problems.push(`${path}.events (${events}) must not exceed ${path}.patients (${patients})`);
      }
    }
    if (status === 'no-figure-found') {
      for (const name of ['events', 'patients']) if (name in raw) this.problems.push(`${path}.${name} must be left out: the status says that no figure was found`);
    }
    if (id === undefined || concern === undefined || !choice || choice.therapy === undefined || choice.timing === undefined) return undefined;
    if (timeFrame === undefined || status === undefined || source === undefined) return undefined;
    return {
      id,
      concern,
      choice: { therapy: choice.therapy, timing: choice.timing },
      timeFrame,
      status,
      ...(status === 'published' ? { events, patients } : {}),
      source,
      ...(trial === undefined ? {} : { trial }),
      ...(note === undefined ? {} : { note }),
    };
  }

  /** Ids are unique, every harm names a concern of its therapy, and no choice counts one harm twice. */
  private crossCheck(concerns: readonly HarmConcern[], harms: readonly HarmRate[]): void {
    const unique = (ids: string[], list: string) => {
      ids.forEach((id, index) => {
        if (ids.indexOf(id) !== index) this.problems.push(`${list}[${index}].id "${id}" is used twice`);
      });
    };
    unique(concerns.map((concern) => concern.id), 'concerns');
    unique(harms.map((harm) => harm.id), 'harms');
    const seen = new Set<string>();
    harms.forEach((harm, index) => {
      const concern = concerns.find((candidate) => candidate.id === harm.concern);
      if (!concern) {
        this.problems.push(`harms[${index}].concern "${harm.concern}" is not the id of one of the concerns`);
        return;
      }
      if (concern.therapy !== harm.choice.therapy) {
        this.problems.push(`harms[${index}].choice.therapy must be "${concern.therapy}", the therapy of its concern "${concern.id}"`);
      }
      const key = `${harm.concern} ${harm.choice.timing}`;
      if (seen.has(key)) this.problems.push(`harms[${index}] counts "${harm.concern}" for ${harm.choice.therapy} "${harm.choice.timing}" a second time`);
      seen.add(key);
    });
  }

  /**
   * An object with exactly the members of `spec`: a missing required member and one the format does
   * not know (most often a typo) are both faults. Answers each member's checked value.
   */
  private object<Spec extends Record<string, Member<unknown>>>(
    value: unknown,
    path: string,
    spec: Spec,
  ): { [Name in keyof Spec]: ReturnType<Spec[Name]['check']> } | undefined {
    if (value === undefined) return undefined;
    if (!isPlainObject(value)) {
      this.problems.push(`${shown(path)} must be a JSON object`);
      return undefined;
    }
    const members = value;
    const at = (name: string) => memberPath(path, name);
    for (const name of Object.keys(members)) if (!(name in spec)) this.problems.push(`${at(name)} is not a member of this format`);
    const checked: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(spec)) {
      if (!(name in members)) {
        if (!member.optional) this.problems.push(`${at(name)} is missing`);
        continue;
      }
      checked[name] = member.check(members[name], at(name));
    }
    return checked as { [Name in keyof Spec]: ReturnType<Spec[Name]['check']> };
  }

  private list<T>(value: unknown, path: string, check: (entry: unknown, path: string) => T | undefined): T[] | undefined {
    if (!Array.isArray(value) || value.length === 0) {
      this.problems.push(`${path} must be a non-empty list`);
      return undefined;
    }
    const entries = value.map((entry, index) => check(entry, memberPath(path, index)));
    return entries.every((entry) => entry !== undefined) ? (entries as T[]) : undefined;
  }

  private readonly text = (value: unknown, path: string) => checkText(value, path, this.problems);

  private readonly id = (value: unknown, path: string): string | undefined => {
    if (typeof value === 'string' && idPattern.test(value)) return value;
    this.problems.push(`${path} must be an id of lower-case letters, digits and single hyphens (got ${JSON.stringify(value)})`);
    return undefined;
  };

  private readonly flag = (value: unknown, path: string): boolean | undefined => {
    if (typeof value === 'boolean') return value;
    this.problems.push(`${path} must be true or false`);
    return undefined;
  };

  private readonly date = (value: unknown, path: string) => checkDate(value, path, this.problems);

  private number(value: unknown, path: string, test: (n: number) => boolean, rule: string): number | undefined {
    return checkNumber(value, path, this.problems, test, rule);
  }

  private oneOf<const T extends readonly string[]>(value: unknown, path: string, values: T): T[number] | undefined {
    if (typeof value === 'string' && values.includes(value)) return value;
    this.problems.push(`${path} must be one of ${listed(values)} (got ${JSON.stringify(value)})`);
    return undefined;
  }
}
