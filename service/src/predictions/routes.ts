// The prediction endpoints: the form values, the model's facts, the outcomes of a record (alone or
// under each of a list of treatment options), their curves over time and the next-visit risks.
// They answer with or without a token (a token that is sent must be valid). The body is checked
// as a patient record, unknown members kept; the model module decides what a prediction needs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import { maxTreatmentOptions, OptionsOutcomesRequest, PatientRecord } from '../records/schemas.js';
import { whitelistSerializerCompiler } from '../infrastructure/whitelist-serializer.js';
import {
  ageRange,
  defaultTreatment,
  predictCurve,
  predictNextVisit,
  predictOptionOutcomes,
  predictOutcome,
  type PrognosticModel,
  type TreatmentChoice,
} from '@kelvora/model';

const percentage = Type.Number();
const text = Type.String();
const flag = Type.Boolean();

const intervalMembers = (estimate: string, lower: string, upper: string, years: readonly number[]) =>
  Object.fromEntries(
    years.flatMap((year) => [
      [`${estimate}${year}`, Type.Optional(percentage)],
      [`${lower}${year}`, Type.Optional(percentage)],
      [`${upper}${year}`, Type.Optional(percentage)],
    ]),
  );

/** `surv_from<N>months` for every whole month the after-treatment screen can ask about. */
const dynamicSurvivalMembers = Object.fromEntries(
  Array.from({ length: 61 }, (_, month) => [`surv_from${month}months`, Type.Optional(percentage)]),
);

/**
 * The whitelist of what an outcome answer may hold: the before-treatment estimates with their
 * intervals, the dynamic survival members, the after-treatment rates, the echoed request values
 * and the model's identity. Every member is named (no patterns): the answer is copied by these
 * names before it is written.
 */
const OutcomeAnswer = Type.Object(
  {
    ...intervalMembers('surv', 'survlower', 'survupper', [3, 5, 10]),
    ...intervalMembers('LR', 'LRlower', 'LRupper', [3, 5, 10]),
    ...intervalMembers('dm', 'dmlower', 'dmupper', [3, 5]),
    lr: Type.Optional(percentage),
    dm: Type.Optional(percentage),
    ...dynamicSurvivalMembers,
    histology: Type.Optional(text),
    margin: Type.Optional(text),
    radiotherapy: Type.Optional(text),
    chemotherapy: Type.Optional(text),
    localRecurrence: Type.Optional(flag),
    distantMetastasis: Type.Optional(flag),
    // Months, or false after a cancelled time dialog: two JSON types, named as such.
    timeAfterTreatment: Type.Optional(Type.Unsafe<number | false>({ type: ['integer', 'boolean'] })),
    model_version: text,
    model_validated: flag,
  },
  { additionalProperties: false },
);

const OptionsOutcomesAnswer = Type.Object(
  { model_version: text, model_validated: flag, outcomes: Type.Array(OutcomeAnswer) },
  { additionalProperties: false },
);

const fraction = Type.String({ description: 'a fraction from 0 to 1 in decimal notation' });
const NextVisitAnswer = Type.Object(
  {
    lr3: Type.Optional(fraction),
    dm3: Type.Optional(fraction),
    lr6: Type.Optional(fraction),
    dm6: Type.Optional(fraction),
    model_version: Type.String(),
    model_validated: flag,
  },
  { additionalProperties: false },
);

/** What the app tells a reader about the model behind the figures, from the model file. */
const ModelFacts = Type.Object(
  {
    version: text,
    validated: flag,
    description: Type.String({ description: 'the model file\'s own text on what the model is and what it is not fit for' }),
    population: text,
    endpoints: Type.Array(Type.Object({ name: text, sources: Type.Array(text) }, { additionalProperties: false })),
    date: Type.String({ description: 'the model file\'s date, YYYY-MM-DD' }),
  },
  { additionalProperties: false },
);

const CurvePoint = Type.Object(
  {
    month: Type.Integer(),
    surv: percentage,
    survlower: percentage,
    survupper: percentage,
    LR: Type.Optional(percentage),
    LRlower: Type.Optional(percentage),
    LRupper: Type.Optional(percentage),
    dm: Type.Optional(percentage),
    dmlower: Type.Optional(percentage),
    dmupper: Type.Optional(percentage),
  },
  { additionalProperties: false },
);
const CurveAnswer = Type.Object(
  {
    model_version: text,
    model_validated: flag,
    points: Type.Array(CurvePoint),
    follow_up: Type.Optional(
      Type.Object({ months_after_treatment: Type.Integer(), points: Type.Array(CurvePoint) }, { additionalProperties: false }),
    ),
  },
  { additionalProperties: false },
);

const FormValues = Type.Object({ ages: Type.Array(Type.Integer()), sizes: Type.Array(Type.Number()) });

// The prediction handlers are plain functions, not async ones: a prediction is synchronous, and
// Fastify sends a returned answer, and handles a thrown refusal, without a promise per request.
export const predictionRoutes: FastifyPluginAsyncTypebox<{ model: PrognosticModel }> = async (app, { model }) => {
  // The answers here are the hot ones and mostly numbers: see whitelist-serializer.ts.
  app.setSerializerCompiler(whitelistSerializerCompiler);
  const formValues = {
    ages: Array.from({ length: ageRange.max - ageRange.min + 1 }, (_, index) => ageRange.min + index),
    sizes: [...model.sizes],
  };

  app.get(
    '/api/form',
    {
      preHandler: app.acceptOptionalAccount,
      schema: { summary: 'The ages and tumour sizes the patient form offers', response: { 200: FormValues, ...errorAnswers } },
    },
    async () => formValues,
  );

  const modelFacts = {
    version: model.modelVersion,
    validated: model.validated,
    description: model.description,
    population: model.population,
    endpoints: model.facts.map(({ name, sources }) => ({ name, sources: [...sources] })),
    date: model.date,
  };
  app.get(
    '/api/model',
    {
      preHandler: app.acceptOptionalAccount,
      schema: { summary: 'The prognostic model: version, validation, its description, population, sources and date', response: { 200: ModelFacts, ...errorAnswers } },
    },
    () => modelFacts,
  );

  app.post(
    '/api/outcomes',
    {
      preHandler: app.acceptOptionalAccount,
      schema: {
        summary: 'Predicted outcomes for a patient record',
        body: PatientRecord,
        response: { 200: OutcomeAnswer, ...errorAnswers },
      },
    },
    (request) => predictOutcome(model, request.body as PatientRecord),
  );

  app.post(
    '/api/outcomes/curve',
    {
      preHandler: app.acceptOptionalAccount,
      schema: {
        summary: 'Predicted outcomes month by month to 10 years, and after treatment from the time since it',
        body: PatientRecord,
        response: { 200: CurveAnswer, ...errorAnswers },
      },
    },
    (request) => predictCurve(model, request.body as PatientRecord),
  );

  app.post(
    '/api/outcomes/options',
    {
      preHandler: app.acceptOptionalAccount,
      schema: {
        summary: `Predicted outcomes of up to ${maxTreatmentOptions} treatment options for one patient record, in the order sent`,
        description: `A choice an option does not make (missing or null) is predicted as ${JSON.stringify(defaultTreatment)}.`,
        body: OptionsOutcomesRequest,
        response: { 200: OptionsOutcomesAnswer, ...errorAnswers },
      },
    },
    (request) => {
      const { patient, options } = request.body;
      return {
        model_version: model.modelVersion,
        model_validated: model.validated,
        outcomes: predictOptionOutcomes(model, patient as PatientRecord, options as TreatmentChoice[]),
      };
    },
  );

  app.post(
    '/api/outcomes/next-visit',
    {
      preHandler: app.acceptOptionalAccount,
      schema: {
        summary: 'Risks of a recurrence or metastasis found at the next follow-up visit',
        body: PatientRecord,
        response: { 200: NextVisitAnswer, ...errorAnswers },
      },
    },
    (request) => predictNextVisit(model, request.body as PatientRecord),
  );
};
