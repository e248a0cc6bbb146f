// The one error handler. Domain errors and Fastify's own 4xx map to a status and a JSON body with
// a `message` for the patient (plus the RFC 6749 `error` code on "/oauth/token"); validation
// failures become 422s whose message names the field in plain words; a 5xx never shows inner text.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { Type } from './schema-builders.js';
import {
  InvalidAccessTokenError,
  InvalidAccountDetailsError,
  InvalidClientError,
  InvalidCredentialsError,
  InvalidRefreshTokenError,
  InvalidTokenRequestError,
  UnsupportedGrantTypeError,
  UnverifiedEmailError,
} from '../accounts/errors.js';
import { isDatabaseUnreachable } from '../db/unreachable.js';
import { MalformedBodyError, maxBodyBytes } from './json-body.js';
import { InvalidCovariateError, MissingCovariatesError } from '@kelvora/model';
import { isRateLimitStoreUnreachable } from './rate-limits.js';
import { OptionLimitReachedError } from '../records/errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answer errors with RFC 6749 `error` codes (the token endpoint). */
    oauthErrors?: boolean;
  }
}

const ErrorAnswer = Type.Object({
  message: Type.String(),
  error: Type.Optional(Type.String()),
  error_description: Type.Optional(Type.String()),
});

/** The error answers every route declares beside its success answer. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

type ErrorClass = abstract new (...args: never[]) => Error;

const domainErrors: ReadonlyArray<{ type: ErrorClass; status: number; oauthError?: string }> = [
  { type: InvalidCredentialsError, status: 400, oauthError: 'invalid_credentials' },
  { type: UnverifiedEmailError, status: 400, oauthError: 'unverified_email' },
  { type: InvalidClientError, status: 401, oauthError: 'invalid_client' },
  { type: UnsupportedGrantTypeError, status: 400, oauthError: 'unsupported_grant_type' },
  { type: InvalidTokenRequestError, status: 400, oauthError: 'invalid_request' },
  { type: InvalidRefreshTokenError, status: 400, oauthError: 'invalid_grant' },
  { type: InvalidAccessTokenError, status: 401 },
  { type: InvalidAccountDetailsError, status: 422 },
  { type: MalformedBodyError, status: 400, oauthError: 'invalid_request' },
  { type: OptionLimitReachedError, status: 422 },
  { type: MissingCovariatesError, status: 422 },
  { type: InvalidCovariateError, status: 422 },
];

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is too large (at most ${maxBodyBytes / 1024} kB).`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; it must be a JSON object.',
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const oauth = request.routeOptions.config.oauthErrors === true;
  const answer = errorAnswer(error, oauth);
  if (answer.status >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed');
  if (answer.status === 401 && error instanceof InvalidAccessTokenError) {
    reply.header('www-authenticate', 'Bearer error="invalid_token"');
  }
  if (answer.status === 401 && error instanceof InvalidClientError) reply.header('www-authenticate', 'Basic realm="kelvora"');
  if (oauth) reply.header('cache-control', 'no-store');
  const body: { message: string; error?: string; error_description?: string } = { message: answer.message };
  if (oauth && answer.oauthError) {
    body.error = answer.oauthError;
    body.error_description = answer.message;
  }
  void reply.status(answer.status).send(body);
}

function errorAnswer(error: FastifyError, oauth: boolean): { status: number; message: string; oauthError?: string } {
  const known = domainErrors.find(({ type }) => error instanceof type);
  if (known) return { status: known.status, message: error.message, oauthError: known.oauthError };
  if (error.validation) {
    const message = validationMessage(error.validation);
    return oauth ? { status: 400, message, oauthError: 'invalid_request' } : { status: 422, message };
  }
  if (isDatabaseUnreachable(error) || isRateLimitStoreUnreachable(error)) {
    return {
      status: 503,
      message: `The service cannot reach its ${isDatabaseUnreachable(error) ? 'database' : 'rate-limit store'} at the moment. Please try again in a few minutes.`,
      oauthError: oauth ? 'temporarily_unavailable' : undefined,
    };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, message: fastifyMessages[error.code] ?? error.message, oauthError: oauth ? 'invalid_request' : undefined };
  }
  return { status: 500, message: 'Something went wrong on our side. Please try again later.' };
}

const clientErrorMessages: Record<number, string> = {
  408: 'The request took too long to arrive. Please try again.',
  431: 'The request headers are too large (at most 16 kB).',
  400: 'The request is not valid HTTP.',
};

/**
 * Requests that never become requests (headers over 16 kB, broken HTTP, too slow): a JSON answer
 * that says the connection ends, so a keep-alive client sends its next request on a new one. What
 * the client still sends is read and dropped: closing with unread data would be a reset, which can
 * take the answer with it.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  if (socket.writable) {
    const body = JSON.stringify({ message: clientErrorMessages[status] });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.on('data', () => undefined);
  setTimeout(() => socket.destroy(), 2000).unref();
}

interface DescribedSchema {
  title?: string;
  description?: string;
  properties?: Record<string, DescribedSchema>;
}

/**
 * One sentence for the first failed rule. Schemas carry a `title` (the field in plain words) and
 * a `description` (what it may hold), so "The age must be a whole number from 5 to 93, or null."
 * For a union, the validator reports the branches first and the union last: the last error is the
 * one whose schema has the field's description.
 */
function validationMessage(errors: FastifySchemaValidationError[]): string {
  const failure = errors.at(-1) as (FastifySchemaValidationError & { parentSchema?: DescribedSchema }) | undefined;
  if (!failure) return 'The request is not valid.';
  const params = failure.params as Record<string, unknown>;
  if (failure.keyword === 'required') {
    const name = String(params.missingProperty);
    const title = failure.parentSchema?.properties?.[name]?.title;
    return `${sentenceStart(title ? `the ${title}` : `the member "${name}"`)} is missing.`;
  }
  if (failure.keyword === 'additionalProperties') {
    return `The member "${String(params.additionalProperty)}" is not accepted here.`;
  }
  const schema = failure.parentSchema;
  if (schema?.title && schema.description) return `${sentenceStart(`the ${schema.title}`)} must be ${schema.description}.`;
  if (failure.instancePath === '') return 'The request body must be a JSON object.';
  return `The member "${failure.instancePath.slice(1)}" ${failure.message ?? 'is not valid'}.`;
}

function sentenceStart(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
