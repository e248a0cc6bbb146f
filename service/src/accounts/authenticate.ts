// Bearer-token checks for the routes. `requireAccount` lets a request through only with a valid
// token; `acceptOptionalAccount` lets it through without one, but a token that is sent must be
// valid, because the app ends a session exactly when a request that carried a token gets a 401.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { accountIdForAccessToken } from './accounts.js';
import { InvalidAccessTokenError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's bearer token, or null when it sent none. */
    accountId: number | null;
  }
  interface FastifyInstance {
    requireAccount: (request: FastifyRequest) => Promise<void>;
    acceptOptionalAccount: (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void;
  }
}

/** The account id that `requireAccount` has established. */
export function accountOf(request: FastifyRequest): number {
  if (request.accountId === null) throw new Error('accountOf used on a route without requireAccount');
  return request.accountId;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header);
  if (!match?.[1]) throw new InvalidAccessTokenError('Your session is not valid. Please log in again.');
  return match[1];
}

export const authenticatePlugin = fp(
  async (app) => {
    app.decorateRequest('accountId', null);

    app.decorate('requireAccount', async (request: FastifyRequest) => {
      const token = bearerToken(request);
      if (token === undefined) throw new InvalidAccessTokenError('Please log in to use this part of the app.');
      request.accountId = await accountIdForAccessToken(app.db, token);
    });

    // Callback style: the common case, no token, finishes without a promise (prediction routes are hot).
    app.decorate('acceptOptionalAccount', (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
      let token: string | undefined;
      try {
        token = bearerToken(request);
      } catch (error) {
        return done(error as Error);
      }
      if (token === undefined) return done();
      accountIdForAccessToken(app.db, token).then((accountId) => {
        request.accountId = accountId;
        done();
      }, done);
    });
  },
  { name: 'authenticate', dependencies: ['database'] },
);
