// GET "/api/harms": the harms file as the app shows it beside the predicted benefits. Each published
// rate is answered as its counts, its percentage and its Wilson 95% interval (one decimal), so that
// every screen shows the same figure and the count behind it. It needs no account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { errorAnswers } from '../infrastructure/error-handler.js';
import { harmStatuses, type HarmsTable, therapies, timings, wilsonInterval, withoutStatuses } from './harms-file.js';

const text = Type.String();
const oneDecimal = (value: number) => Math.round(value * 10) / 10;

const HarmConcern = Type.Object(
  {
    id: text,
    label: Type.String({ description: "the harm in the patient's words" }),
    detail: Type.String({ description: 'what was counted' }),
    therapy: Type.Enum(therapies),
    without: Type.Object(
      {
        status: Type.Enum(withoutStatuses, { description: '"absent": the harm does not apply without the therapy; "no-figure-found": it may, but no figure is given' }),
        text,
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

const HarmRate = Type.Object(
  {
    id: text,
    concern: Type.String({ description: 'the id of its concern: one kind of harm across the timings of its therapy' }),
    label: Type.String({ description: "its concern's label" }),
    choice: Type.Object({ therapy: Type.Enum(therapies), timing: Type.Enum(timings) }, { additionalProperties: false }),
    timeFrame: text,
    status: Type.Enum(harmStatuses, { description: 'events, patients, percentage and interval are present exactly when "published"' }),
    events: Type.Optional(Type.Integer()),
    patients: Type.Optional(Type.Integer()),
    percentage: Type.Optional(Type.Number({ description: '100 × events / patients, to one decimal' })),
    interval: Type.Optional(
      Type.Object({ lower: Type.Number(), upper: Type.Number() }, { additionalProperties: false, description: 'the Wilson 95% interval in percent, to one decimal' }),
    ),
    source: Type.String({ description: 'the publication, or where a figure was looked for' }),
    trial: Type.Optional(Type.String({ description: 'the trial arm the counts come from' })),
    note: Type.Optional(text),
  },
  { additionalProperties: false },
);

const HarmsAnswer = Type.Object(
  {
    version: text,
    validated: Type.Boolean(),
    description: text,
    date: Type.String({ description: "the harms file's date, YYYY-MM-DD" }),
    concerns: Type.Array(HarmConcern),
    harms: Type.Array(HarmRate),
  },
  { additionalProperties: false },
);

/** The answer, made once: the file does not change while the service runs. */
function harmsAnswer(table: HarmsTable) {
  return {
    version: table.version,
    validated: table.validated,
    description: table.description,
    date: table.date,
    concerns: [...table.concerns],
    harms: table.harms.map((harm) => {
      const label = table.concerns.find((concern) => concern.id === harm.concern)!.label;
      if (harm.events === undefined || harm.patients === undefined) return { ...harm, label };
      const { lower, upper } = wilsonInterval(harm.events, harm.patients);
      return {
        ...harm,
        label,
        percentage: oneDecimal((100 * harm.events) / harm.patients),
        interval: { lower: oneDecimal(lower), upper: oneDecimal(upper) },
      };
    }),
  };
}

export const harmsRoutes: FastifyPluginAsyncTypebox<{ harms: HarmsTable }> = async (app, { harms }) => {
  const answer = harmsAnswer(harms);
  app.get(
    '/api/harms',
    {
      schema: {
        summary: 'The harms of radiotherapy and chemotherapy before or after surgery: published trial-arm rates with their sources',
        response: { 200: HarmsAnswer, ...errorAnswers },
      },
    },
    () => answer,
  );
};
