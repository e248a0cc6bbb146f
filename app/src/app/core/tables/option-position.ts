// A kept treatment option is named in a route by its position in the list ("/tabs/treatments/2"):
// the option view and the over-time screen read it the same way, so "2x" or "-1" names no option.

/** The position in the route, when it is a whole decimal number ("0", "12"); anything else names no option. */
export function optionPosition(index: string): number | null {
  return /^\d+$/.test(index) ? Number(index) : null;
}
