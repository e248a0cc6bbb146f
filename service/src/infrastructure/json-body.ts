// The JSON body parser. Beside parsing, it refuses member names that could reach an object's
// prototype ("__proto__", "constructor") anywhere in the body and bounds the nesting, so that the
// unknown members a patient record may carry stay plain, small data. Refusals are 400s with a
// message; the body size itself is bounded by Fastify's bodyLimit before this runs.
// Fastify's own parser (onProtoPoisoning/onConstructorPoisoning) refuses those keys too, but with
// the same answer as broken JSON, only for a `constructor` that holds `prototype`, and without a
// depth bound; this one tells the client which member it refused.
import type { FastifyInstance } from 'fastify';

export const maxBodyBytes = 64 * 1024;
export const maxBodyDepth = 8;
const forbiddenMemberNames = new Set(['__proto__', 'constructor']);

export class MalformedBodyError extends Error {}

/** Parses a JSON body; throws MalformedBodyError with a message for the client. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new MalformedBodyError('The request body is empty; it must be a JSON object.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MalformedBodyError('The request body is not valid JSON.');
  }
  checkShape(value);
  return value;
}

/**
 * Walks the parsed value without recursion, stopping at the first level past the bound. Only
 * objects and arrays are stacked: a flat record walks its members without allocating.
 */
function checkShape(root: unknown): void {
  if (root === null || typeof root !== 'object') return;
  const pending: object[] = [root];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const value = pending.pop()!;
    const depth = depths.pop()!;
    if (depth > maxBodyDepth) {
      throw new MalformedBodyError(`The request body is nested too deeply (at most ${maxBodyDepth} levels).`);
    }
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== null && typeof item === 'object') {
          pending.push(item);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    for (const key in value) {
      if (forbiddenMemberNames.has(key)) {
        throw new MalformedBodyError(`The request body holds the member name "${key}", which is not accepted.`);
      }
      const member: unknown = (value as Record<string, unknown>)[key];
      if (member !== null && typeof member === 'object') {
        pending.push(member);
        depths.push(depth + 1);
      }
    }
  }
}

/** Replaces Fastify's JSON parser with this one and drops its plain-text parser: the API speaks JSON. */
export function useJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
