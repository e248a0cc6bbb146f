// Estimates are shown as the service sends them: the application never rounds a percentage of an
// outcome. A text stays as it is; a number reads in its shortest form (72.5, 80).

export type EstimateValue = number | string | boolean | null | undefined;

/** The value as it is put into a screen text, before its "%". */
export function shownValue(value: EstimateValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An optional estimate (distant metastasis, the 5-year rates) that is missing, empty or zero means no data. */
export function hasEstimate(value: EstimateValue): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return Number(value) !== 0;
}
