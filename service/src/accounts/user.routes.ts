// The account endpoints under "/api": registration (POST "/api/user"), the logged-in user's record
// (GET "/api/user") and the request for a reset mail (POST "/api/forgot"). Registration and the
// reset request answer `{ success: true }` alike whether or not the address has an account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import { findPatientRecord } from '../records/records.repository.js';
import { registerAccount, requestPasswordReset, type AccountContext } from './accounts.js';
import { accountOf } from './authenticate.js';
import { InvalidAccessTokenError } from './errors.js';
import { EmailAddressText } from './email-address.js';
import { findUserById } from './users.repository.js';

const Success = Type.Object({ success: Type.Boolean() });

const UserRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  patient: Type.Union([Type.Object({}, { additionalProperties: true }), Type.Null()]),
});

export const userRoutes: FastifyPluginAsyncTypebox<{ accounts: AccountContext }> = async (app, { accounts }) => {
  app.post(
    '/api/user',
    {
      config: { rateLimit: {} },
      schema: {
        summary: 'Register an account; a verification link is mailed',
        body: Type.Object(
          { email: EmailAddressText, password: Type.String({ maxLength: 2048, title: 'password', description: 'a text' }) },
          { title: 'registration', description: 'a JSON object' },
        ),
        response: { 200: Success, ...errorAnswers },
      },
    },
    async (request) => {
      await registerAccount(accounts, request.body.email, request.body.password);
      return { success: true };
    },
  );

  app.get(
    '/api/user',
    {
      preHandler: app.requireAccount,
      schema: { summary: "The logged-in patient's account and stored record", response: { 200: UserRecord, ...errorAnswers } },
    },
    async (request) => {
      const userId = accountOf(request);
      const user = await findUserById(app.db, userId);
      // A token outliving its account (deleted by an operator) is as good as revoked.
      if (!user) throw new InvalidAccessTokenError();
      return { id: user.id, email: user.email, patient: (await findPatientRecord(app.db, userId)) ?? null };
    },
  );

  app.post(
    '/api/forgot',
    {
      config: { rateLimit: {} },
      schema: {
        summary: 'Mail a password reset link to the address, when it has an account',
        body: Type.Object({ email: EmailAddressText }, { title: 'reset request', description: 'a JSON object' }),
        response: { 200: Success, ...errorAnswers },
      },
    },
    async (request) => {
      await requestPasswordReset(accounts, request.body.email);
      return { success: true };
    },
  );
};
