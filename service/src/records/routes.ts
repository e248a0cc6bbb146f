// The logged-in patient's stored data: the record (PUT "/api/patient"), the treatment options
// (POST "/api/options", PUT "/api/options/delete") and the next-visit answer. Every route needs
// a valid bearer token and touches only that token's account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { accountOf } from '../accounts/authenticate.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import { OptionLimitReachedError } from './errors.js';
import {
  appendTreatmentOptionWithinLimit,
  deleteTreatmentOption,
  listTreatmentOptions,
  savePatientRecord,
  saveVisitIntent,
} from './records.repository.js';
import {
  maxTreatmentOptions,
  NewTreatmentOption,
  OptionListAnswer,
  PatientRecord,
  TreatmentOptionToDelete,
  VisitIntentBody,
} from './schemas.js';

export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', app.requireAccount);

  app.put(
    '/api/patient',
    {
      schema: {
        summary: "Store the patient's record whole (members unknown to the service included)",
        body: PatientRecord,
        response: { 200: Type.Object({ success: Type.Boolean() }), ...errorAnswers },
      },
    },
    async (request) => {
      // The options list has its own endpoints; a copy sent along with the record is not kept.
      const { treatment_options: _ignored, ...record } = request.body as PatientRecord;
      await savePatientRecord(app.db, accountOf(request), record, new Date());
      return { success: true };
    },
  );

  app.post(
    '/api/options',
    {
      schema: {
        summary: 'Append a treatment option; answers the whole list',
        body: NewTreatmentOption,
        response: { 200: OptionListAnswer, ...errorAnswers },
      },
    },
    async (request) => {
      const userId = accountOf(request);
      const { margin = null, radiotherapy = null, chemotherapy = null, name = null } = request.body;
      const option = { margin, radiotherapy, chemotherapy, name };
      if (!(await appendTreatmentOptionWithinLimit(app.db, userId, option, maxTreatmentOptions, new Date()))) {
        throw new OptionLimitReachedError();
      }
      return { success: true, options: await listTreatmentOptions(app.db, userId) };
    },
  );

  app.put(
    '/api/options/delete',
    {
      schema: {
        summary: 'Delete a treatment option, by its id or else by its three codes',
        body: TreatmentOptionToDelete,
        response: { 200: OptionListAnswer, ...errorAnswers },
      },
    },
    async (request) => {
      const userId = accountOf(request);
      const { id, margin = null, radiotherapy = null, chemotherapy = null } = request.body;
      const deleted = await deleteTreatmentOption(app.db, userId, { id: id ?? undefined, margin, radiotherapy, chemotherapy });
      if (!deleted) return { success: false, message: 'This treatment option was not found.' };
      return { success: true, options: await listTreatmentOptions(app.db, userId) };
    },
  );

  app.post(
    '/api/intent-next-visit',
    {
      schema: {
        summary: 'Store whether the patient intends to plan the next follow-up visit',
        body: VisitIntentBody,
        response: { 200: Type.Object({ success: Type.Boolean(), message: Type.String() }), ...errorAnswers },
      },
    },
    async (request) => {
      await saveVisitIntent(app.db, accountOf(request), request.body.indent, new Date());
      return { success: true, message: 'Thank you, your answer has been saved.' };
    },
  );
};
