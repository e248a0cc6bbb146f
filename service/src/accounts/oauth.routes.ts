// POST "/oauth/token": the OAuth 2.0 token endpoint with the password and refresh_token grants.
// It takes JSON and form-urlencoded bodies and client credentials in the body or by HTTP Basic,
// and answers failures with RFC 6749 error codes plus a `message` for the login screen. A bearer
// token that the app still holds from an earlier login may come along; it is ignored here.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import type { Settings } from '../infrastructure/settings.js';
import { grantTokensForPassword, grantTokensForRefreshToken, type AccountContext } from './accounts.js';
import { EmailAddressText } from './email-address.js';
import { InvalidClientError, InvalidTokenRequestError, UnsupportedGrantTypeError } from './errors.js';
import { PasswordGuesses } from './password-guesses.js';

const parameter = (title: string) => Type.Optional(Type.String({ maxLength: 2048, title, description: 'a text' }));

const TokenRequest = Type.Object(
  {
    grant_type: parameter('grant type'),
    client_id: parameter('client id'),
    client_secret: parameter('client secret'),
    username: Type.Optional(EmailAddressText),
    password: parameter('password'),
    refresh_token: parameter('refresh token'),
    scope: parameter('scope'),
  },
  { additionalProperties: true, title: 'token request', description: 'a JSON or form-urlencoded object' },
);

const TokenAnswer = Type.Object({
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
  access_token: Type.String(),
  refresh_token: Type.String(),
});

/** The client's id and secret, from HTTP Basic authentication or else from the body. */
function clientCredentials(request: FastifyRequest, body: { client_id?: string; client_secret?: string }) {
  const basic = /^Basic +([A-Za-z0-9+/=]+) *$/i.exec(request.headers.authorization ?? '');
  if (basic?.[1]) {
    const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return undefined;
    const formDecode = (part: string) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        return part;
      }
    };
    return { id: formDecode(decoded.slice(0, colon)), secret: formDecode(decoded.slice(colon + 1)) };
  }
  if (body.client_id === undefined || body.client_secret === undefined) return undefined;
  return { id: body.client_id, secret: body.client_secret };
}

/** Compares digests, so the time taken says nothing about how much of the secret was right. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export const oauthRoutes: FastifyPluginAsyncTypebox<{ settings: Settings; accounts: AccountContext }> = async (app, { settings, accounts }) => {
  const passwordGuesses = new PasswordGuesses(app.rateLimitStore, settings);

  app.post(
    '/oauth/token',
    {
      config: { oauthErrors: true, rateLimit: {} },
      schema: {
        summary: 'OAuth 2.0 token endpoint (password and refresh_token grants)',
        body: TokenRequest,
        response: { 200: TokenAnswer, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const client = clientCredentials(request, body);
      if (!client || client.id !== settings.clientId || !sameSecret(client.secret, settings.authSecret)) {
        throw new InvalidClientError();
      }
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      switch (body.grant_type) {
        case undefined:
          throw new InvalidTokenRequestError('The token request lacks "grant_type".');
        case 'password':
          if (body.username === undefined || body.password === undefined) {
            throw new InvalidTokenRequestError('Please enter your e-mail address and your password.');
          }
          const { username, password } = body;
          return passwordGuesses.attempt(request, reply, username, () => grantTokensForPassword(accounts, username, password));
        case 'refresh_token':
          if (body.refresh_token === undefined) throw new InvalidTokenRequestError('The token request lacks "refresh_token".');
          return grantTokensForRefreshToken(accounts, body.refresh_token);
        default:
          throw new UnsupportedGrantTypeError(body.grant_type);
      }
    },
  );
};
