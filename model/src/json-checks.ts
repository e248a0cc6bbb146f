// Checks of parsed JSON data files that name every fault by its path (`harms[2].source must be a
// non-empty text`), collected into one list so that a file is refused with all its faults at once.
// Each check answers the value when it holds, else undefined; an absent member answers undefined
// without a fault, as the check of its parent names it missing.

/** `parent.key`, or `parent["key"]` for a key that is not a plain name (histology values, grades). */
export function memberPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) return parent === '' ? key : `${parent}.${key}`;
  return `${parent}[${JSON.stringify(key)}]`;
}

/** The file's top level is named "the file"; every other path as written. */
export function shown(path: string): string {
  return path === '' ? 'the file' : path;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object with the given required and optional members; a missing required member and a
 * member the format does not know (most often a typo) are both problems.
 */
export function checkObject(
  value: unknown,
  path: string,
  problems: string[],
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> | undefined {
  // A member that is absent was named missing by the check of its parent.
  if (value === undefined && path !== '') return undefined;
  if (!isPlainObject(value)) {
    problems.push(`${shown(path)} must be a JSON object`);
    return undefined;
  }
  for (const key of required) if (!(key in value)) problems.push(`${memberPath(path, key)} is missing`);
  for (const key of Object.keys(value)) {
    if (!required.includes(key) && !optional.includes(key)) problems.push(`${memberPath(path, key)} is not a member of this format`);
  }
  return value;
}

export function checkText(value: unknown, path: string, problems: string[]): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  problems.push(`${path} must be a non-empty text`);
  return undefined;
}

export function checkNumber(value: unknown, path: string, problems: string[], test: (n: number) => boolean, rule: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value) && test(value)) return value;
  problems.push(`${path} must be ${rule}`);
  return undefined;
}

/** A calendar date written YYYY-MM-DD: the day the file's figures were put together. */
export function checkDate(value: unknown, path: string, problems: string[]): string | undefined {
  if (value === undefined) return undefined;
  const written = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
  // Date.parse rolls 2026-02-30 over into March; a date that does not read back is not one.
  if (written && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value)) return value;
  problems.push(`${path} must be a calendar date written YYYY-MM-DD`);
  return undefined;
}

/** A non-empty list of non-empty texts. */
export function checkTextList(value: unknown, path: string, problems: string[]): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length === 0) {
    problems.push(`${path} must be a non-empty list of texts`);
    return undefined;
  }
  const before = problems.length;
  value.forEach((element: unknown, index) => checkText(element, memberPath(path, index), problems));
  return problems.length === before ? (value as string[]) : undefined;
}

/** A list whose every element passes `test` and is above the one before. */
export function checkIncreasingList(
  value: unknown,
  path: string,
  problems: string[],
  test: (n: number) => boolean,
  rule: string,
): number[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length === 0) {
    problems.push(`${path} must be a non-empty list`);
    return undefined;
  }
  const before = problems.length;
  value.forEach((element: unknown, index) => {
    const previous = index > 0 ? value[index - 1] : undefined;
    const increasing = typeof previous !== 'number' || (typeof element === 'number' && element > previous);
    if (typeof element !== 'number' || !Number.isFinite(element) || !test(element) || !increasing) {
      problems.push(`${memberPath(path, index)} must be ${rule} and increasing`);
    }
  });
  return problems.length === before ? (value as number[]) : undefined;
}
