// Times after treatment as the follow-up road counts and words them: whole months, offered in
// quarters for the first three years and in half years up to five, and calendar months passed
// between two dates as the automatic advance counts them (local time, days ignored).

export interface TimeOption {
  value: number;
  label: string;
}

/** The choices of both time dialogs: every quarter up to 36 months, then every half year up to 60. */
export function timeOptions(): TimeOption[] {
  const options: TimeOption[] = [];
  for (let years = 0; years <= 5; years++) {
    for (let quarters = 0; quarters <= 3; quarters++) {
      if (years === 0 && quarters === 0) continue;
      const value = 12 * years + 3 * quarters;
      const offered = value <= 36 || quarters === 0 || quarters === 2;
      if (offered && value <= 60) options.push({ value, label: durationText(value) });
    }
  }
  return options;
}

/**
 * A number of months in words: "3 months", "1 year", "2 years and 9 months". A time that is not
 * chosen (false, 0, not set) reads as an empty text.
 */
export function durationText(months: unknown): string {
  if (typeof months !== 'number' || !(months > 0)) return '';
  const years = months >= 12 ? Math.floor(months / 12) : 0;
  const rest = months % 12 !== 0 ? months - 12 * years : 0;
  let text = '';
  if (years > 0) text += `${years} year${years > 1 ? 's' : ''}`;
  if (rest > 0) text += `${years > 0 ? ' and ' : ''}${rest} month${rest > 1 ? 's' : ''}`;
  return text;
}

/** A time counts as chosen when it is a number other than 0; false and not set are not chosen. */
export function isChosenTime(value: unknown): value is number {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}

/**
 * The whole calendar months that lie strictly between the months of `from` and `to`, in local
 * time: 15 January to 2 April gives 2, within one month or into the next it gives 0.
 */
export function monthDiff(from: Date, to: Date): number {
  const months = 12 * (to.getFullYear() - from.getFullYear()) + (to.getMonth() - from.getMonth()) - 1;
  return months > 0 ? months : 0;
}

/** Months passed counted in quarters, to the nearest whole one: 0-1 → 0, 2-4 → 1, 5-7 → 2. */
export function quartersIn(months: number): number {
  return Math.floor((months + 1) / 3);
}

/** The answers the two time dialogs are checked against. */
export interface FollowUpTiming {
  timeAfterTreatment?: unknown;
  timeSinceEvents?: unknown;
  localRecurrence?: unknown;
  distantMetastasis?: unknown;
}

/**
 * Why a time chosen in one of the two dialogs cannot be true, or null when it can: a recurrence or
 * metastasis is found after the surgery, so it cannot have been found longer ago than the surgery.
 * The time since the events counts only while one of them is reported.
 */
export function impossibleTiming(field: 'timeAfterTreatment' | 'timeSinceEvents', months: number, record: FollowUpTiming): string | null {
  const eventsReported = record.localRecurrence === true || record.distantMetastasis === true;
  if (field === 'timeSinceEvents' && isChosenTime(record.timeAfterTreatment) && months > record.timeAfterTreatment) {
    const surgery = durationText(record.timeAfterTreatment);
    return `A recurrence or metastasis is found after the surgery, so it cannot have been found ${durationText(months)} ago when the surgery was ${surgery} ago. Please choose ${surgery} or less.`;
  }
  if (field === 'timeAfterTreatment' && eventsReported && isChosenTime(record.timeSinceEvents) && months < record.timeSinceEvents) {
    const found = durationText(record.timeSinceEvents);
    return `The recurrence or metastasis was found ${found} ago, and it was found after the surgery, so the surgery cannot have been only ${durationText(months)} ago. Please choose ${found} or more.`;
  }
  return null;
}
