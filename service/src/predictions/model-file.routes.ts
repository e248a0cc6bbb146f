// GET /api/model/file: the parameter file this service was started with, as it read it, so that the
// app computes on the device with the very model the service runs. Its strong ETag names the text;
// `no-cache` lets a client keep the file and ask each time whether it still holds (a 304 if so).
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import type { ModelFile } from './model-loading.js';

/** True when an If-None-Match header names the tag (or is "*"); weak tags compare weakly, as RFC 9110 says for it. */
function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

// A plain plugin, not a typed one: the answer is the file's text, sent as it stands.
export const modelFileRoute: FastifyPluginAsync<{ modelFile: ModelFile }> = async (app, { modelFile }) => {
  const tag = `"${createHash('sha256').update(modelFile.text).digest('base64url')}"`;
  const headers = { etag: tag, 'cache-control': 'no-cache' };

  app.get(
    '/api/model/file',
    {
      schema: {
        summary: 'The parameter file of the prognostic model this service runs, as it read it',
        description:
          `The file in the model package's format; its member \`modelVersion\` is its version (now "${modelFile.model.modelVersion}"). ` +
          'The strong ETag names the text; with If-None-Match naming it the answer is 304 without a body.',
        response: {
          200: Type.Object({}, { additionalProperties: true, description: 'the parameter file, a JSON object' }),
          304: Type.Null({ description: 'the file is the one the If-None-Match header names' }),
          ...errorAnswers,
        },
      },
    },
    (request, reply) => {
      void reply.headers(headers);
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(modelFile.text);
    },
  );
};
