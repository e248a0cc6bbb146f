// The pages the mail links open: GET "/verify-email" shows a form whose POST verifies the address
// with the registration's password (opening a link changes nothing, so a mail scanner that
// fetches links verifies nobody, and pressing a link someone else's registration sent neither),
// GET "/reset-password" shows the form for a new password, and its POST sets it. Answers are HTML
// for a browser; a bad or used link gets a page that says what to do next. The pages hold the
// link's token, so no cache keeps them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import { resetLinkState, resetPassword, verificationLinkState, verifyEmailAddress, type MailLinkState } from './accounts.js';
import { InvalidAccountDetailsError } from './errors.js';
import { messagePage, resetFormPage, verifyFormPage } from './pages.js';
import { PasswordGuesses, type GuessLimitSettings } from './password-guesses.js';

const linkToken = Type.String({ maxLength: 200, title: 'link token', description: 'a text' });
const LinkQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) }, { additionalProperties: true });
// Pages are sent as finished HTML text, which Fastify passes through unserialised; the JSON error
// schemas apply to the failures that never reach a handler (a broken body, a rate limit).
const Html = Type.String({ description: 'an HTML page' });

const unusableLink: Record<Exclude<MailLinkState, 'usable'>, string> = {
  used: 'This link has been used already. Each link works once.',
  expired: 'This link has expired.',
  unknown: 'This link is not valid. Please copy the whole link from the mail.',
};

export const mailLinkRoutes: FastifyPluginAsyncTypebox<{ settings: GuessLimitSettings }> = async (app, { settings }) => {
  const passwordGuesses = new PasswordGuesses(app.rateLimitStore, settings);

  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('cache-control', 'no-store');
    done();
  });

  app.get(
    '/verify-email',
    { schema: { hide: true, querystring: LinkQuery, response: { 200: Html, ...errorAnswers } } },
    async (request, reply) => {
      const token = request.query.token;
      void reply.type('text/html; charset=utf-8');
      if (!token) return verificationAnswer(reply, 'unknown');
      const state = await verificationLinkState(app.db, token);
      return state === 'usable' ? verifyFormPage(token) : verificationAnswer(reply, state);
    },
  );

  app.post(
    '/verify-email',
    {
      config: { rateLimit: {} },
      schema: {
        hide: true,
        body: Type.Object({ token: linkToken, password: Type.String({ maxLength: 2048, title: 'password', description: 'a text' }) }),
        response: { 200: Html, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const { token, password } = request.body;
      const state = await verifyEmailAddress(app.db, token, password);
      void reply.type('text/html; charset=utf-8');
      if (state === 'wrong password') {
        return reply
          .status(422)
          .send(verifyFormPage(token, 'This is not the password chosen in the registration that sent this link. Please try again.'));
      }
      if (state === 'usable') {
        return messagePage('E-mail address verified', 'Thank you. Your e-mail address is verified; you can now log in with the app.');
      }
      return verificationAnswer(reply, state);
    },
  );

  app.get(
    '/reset-password',
    { schema: { hide: true, querystring: LinkQuery, response: { 200: Html, ...errorAnswers } } },
    async (request, reply) => {
      const token = request.query.token;
      const state = token ? await resetLinkState(app.db, token) : 'unknown';
      void reply.type('text/html; charset=utf-8');
      if (token && state === 'usable') return resetFormPage(token);
      return reply.status(400).send(resetLinkProblemPage(state as Exclude<MailLinkState, 'usable'>));
    },
  );

  app.post(
    '/reset-password',
    {
      config: { rateLimit: {} },
      schema: {
        hide: true,
        body: Type.Object({
          token: linkToken,
          password: Type.String({ maxLength: 2048, title: 'new password', description: 'a text' }),
          confirm: Type.String({ maxLength: 2048, title: 'confirmation of the new password', description: 'a text' }),
        }),
        response: { 200: Html, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      void reply.type('text/html; charset=utf-8');
      if (password !== confirm) return reply.status(422).send(resetFormPage(token, "The passwords you've entered don't match."));
      try {
        const { state, email } = await resetPassword(app.db, token, password);
        if (state !== 'usable') return reply.status(400).send(resetLinkProblemPage(state));
        if (email !== undefined) await passwordGuesses.clear(email, request.ip);
      } catch (error) {
        if (error instanceof InvalidAccountDetailsError) return reply.status(422).send(resetFormPage(token, error.message));
        throw error;
      }
      return messagePage('Password changed', 'Your new password is set. Please log in with it in the app; you have been logged out everywhere else.');
    },
  );
};

/** The page for a verification link that cannot verify (any more). */
function verificationAnswer(reply: FastifyReply, state: Exclude<MailLinkState, 'usable'>) {
  if (state === 'used') {
    return messagePage('E-mail address verified', 'This link has been used already: your address is verified. You can log in with the app.');
  }
  return reply.status(400).send(messagePage('Link not valid', `${unusableLink[state]} Log in with the app to get a new link by mail.`));
}

function resetLinkProblemPage(state: Exclude<MailLinkState, 'usable'>): string {
  return messagePage('Link not valid', `${unusableLink[state]} You can ask for a new one with "Request new password" in the app.`);
}
