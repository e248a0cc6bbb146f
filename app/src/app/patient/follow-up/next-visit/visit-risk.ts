// A next-visit risk as the screen shows it: a fraction from 0 to 1, sent as decimal text with a
// comma or a point, becomes a percentage with one decimal and a count out of 1000 patients.
// The figures are worked out on the digits of the text, never through binary floating point, so
// that a half rounds up exactly (0,0115 → 1.2 %, 12 of 1000) and no count is off by one.

const FRACTION_TEXT = /^(\d*)(?:[.,](\d*))?$/;

/**
 * The risk in tenths of a percent, which is also the count out of 1000, rounded half up; null
 * when the value is missing, not a decimal fraction, or above 1.
 */
function riskInTenthsOfPercent(fraction: unknown): number | null {
  const text = typeof fraction === 'number' && Number.isFinite(fraction) ? String(fraction) : fraction;
  if (typeof text !== 'string') return null;
  const parts = FRACTION_TEXT.exec(text);
  if (!parts) return null;
  const whole = parts[1].replace(/^0+/, '');
  const decimals = parts[2] ?? '';
  if (parts[1] === '' && decimals === '') return null;
  // A fraction is at most 1: a whole part of 1 only with zero decimals.
  if (whole !== '' && (whole !== '1' || /[1-9]/.test(decimals))) return null;
  // Tenths of a percent are thousandths of the fraction: the point moves three places.
  const thousandths = Number(whole + decimals.padEnd(3, '0').slice(0, 3));
  return decimals.charAt(3) >= '5' ? thousandths + 1 : thousandths;
}

/** The percentage to show, with at most one decimal (5, 1.2, 0.1); null when there is no estimate. */
export function getRounded(fraction: unknown): number | null {
  const tenths = riskInTenthsOfPercent(fraction);
  // An integer divided by 10 is the double nearest that decimal, so it prints as the decimal.
  return tenths === null ? null : tenths / 10;
}

/** How many of 1000 comparable patients the risk stands for: ten times the rounded percentage. */
export function getComparison(fraction: unknown): number | null {
  return riskInTenthsOfPercent(fraction);
}
