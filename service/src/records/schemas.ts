// The wire forms of the patient record and the treatment option, with the value domains the app
// really sends: null for an unset field, `receivedTreatment` as the text "true"/"false" while the
// patient form is open, `timeAfterTreatment` false after a cancelled dialog. Each field has a
// title and a description so that a refusal names it in plain words.
//
// The record is the one body that keeps members this service does not know (additionalProperties
// stays open, and Ajv is told not to remove any): the app sends them back and expects them kept.
import type { Static, TSchema } from 'typebox';
import { Type } from '../infrastructure/schema-builders.js';
import { ageRange, valueDomains, whatMatters } from '@kelvora/model';


/**
 * Bounds what one account can store, and so how many options one outcomes request may ask about;
 * far more options than anyone compares.
 */
export const maxTreatmentOptions = 100;

const quoted = (values: readonly string[]) => values.map((value) => `"${value}"`).join(', ');

/**
 * A code from a list, or null. The list is one `enum` rather than a union of constants: the
 * validator records an error for every constant a value is not before it finds the one it is,
 * about 1.8 kB of garbage per prediction request.
 */
function oneOfTexts<const T extends readonly string[]>(values: T, title: string) {
  return Type.Union([Type.Enum(values), Type.Null()], {
    title,
    description: `one of ${quoted(values)}, or null`,
  });
}


const marginField = () => oneOfTexts(valueDomains.margin, 'margin');
const radiotherapyField = () => oneOfTexts(valueDomains.therapy, 'radiotherapy');
const chemotherapyField = () => oneOfTexts(valueDomains.therapy, 'chemotherapy');

/** Months since treatment: the follow-up form advances them as time passes, so no 60-month cap. */
const months = (title: string, extra: TSchema[] = [], extraWords = '') =>
  Type.Union([Type.Integer({ minimum: 0, maximum: 1200 }), ...extra, Type.Null()], {
    title,
    description: `a whole number of months from 0 to 1200${extraWords}, or null`,
  });

const flag = (title: string) => Type.Union([Type.Boolean(), Type.Null()], { title, description: 'true, false or null' });

/** An answer on the scale, or null for one taken back; an item not answered is left out. */
const whatMattersAnswer = (item: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: whatMatters.scale.min, maximum: whatMatters.scale.max }), Type.Null()], {
      title: `answer on what matters (${item})`,
      description: `a whole number from ${whatMatters.scale.min} to ${whatMatters.scale.max}, or null`,
    }),
  );

type WhatMattersItem = (typeof whatMatters.items)[number];
const whatMattersAnswers = Object.fromEntries(whatMatters.items.map((item) => [item, whatMattersAnswer(item)])) as Record<
  WhatMattersItem,
  ReturnType<typeof whatMattersAnswer>
>;

/** Optional in the record, so that records stored before the patient could answer stay valid. */
const WhatMatters = Type.Union([Type.Object(whatMattersAnswers, { additionalProperties: false }), Type.Null()], {
  title: 'answers on what matters',
  description: `a JSON object with answers under ${quoted(whatMatters.items)}, or null`,
});

export const PatientRecord = Type.Object(
  {
    age: Type.Optional(
      Type.Union([Type.Integer({ minimum: ageRange.min, maximum: ageRange.max }), Type.Null()], {
        title: 'age',
        description: `a whole number of years from ${ageRange.min} to ${ageRange.max}, or null`,
      }),
    ),
    sex: Type.Optional(oneOfTexts(valueDomains.sex, 'sex')),
    size: Type.Optional(
      Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: 100 }), Type.Null()], {
        title: 'tumour size',
        description: 'a number of centimetres above 0 and at most 100, or null',
      }),
    ),
    depth: Type.Optional(oneOfTexts(valueDomains.depth, 'tumour depth')),
    grade: Type.Optional(oneOfTexts(valueDomains.grade, 'grade')),
    histology: Type.Optional(oneOfTexts(valueDomains.histology, 'histology')),
    receivedTreatment: Type.Optional(
      Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false'), Type.Null()], {
        title: 'answer whether the sarcoma has been treated',
        description: 'true, false, the text "true" or "false", or null',
      }),
    ),
    margin: Type.Optional(marginField()),
    radiotherapy: Type.Optional(radiotherapyField()),
    chemotherapy: Type.Optional(chemotherapyField()),
    timeAfterTreatment: Type.Optional(months('time after treatment', [Type.Literal(false)], ', false')),
    timeSinceEvents: Type.Optional(months('time since the recurrence or metastasis')),
    localRecurrence: Type.Optional(flag('answer whether a local recurrence occurred')),
    distantMetastasis: Type.Optional(flag('answer whether a distant metastasis occurred')),
    previousFollowUp: Type.Optional(flag('answer about the previous follow-up visit')),
    whatMatters: Type.Optional(WhatMatters),
  },
  { additionalProperties: true, title: 'patient record', description: 'a JSON object' },
);

export type PatientRecord = Static<typeof PatientRecord> & Record<string, unknown>;

/** The longest name a patient may give an option: room for a few words on a phone's line. */
export const maxOptionNameLength = 60;

/**
 * A name holds at least one visible character and no control character (PostgreSQL refuses NUL
 * in a text, and none belongs in a line of the summary). It is plain text: the app never reads it
 * as markup.
 */
export const optionNamePattern = '^[^\\u0000-\\u001f\\u007f-\\u009f]*[^\\s\\u0000-\\u001f\\u007f-\\u009f][^\\u0000-\\u001f\\u007f-\\u009f]*$';

/**
 * A new option: the three treatment fields, each a code or null (a missing one counts as null),
 * and the name the patient gave it, if any: optional, so that apps without names go on working.
 */
export const NewTreatmentOption = Type.Object(
  {
    margin: Type.Optional(marginField()),
    radiotherapy: Type.Optional(radiotherapyField()),
    chemotherapy: Type.Optional(chemotherapyField()),
    name: Type.Optional(
      Type.String({
        minLength: 1,
        maxLength: maxOptionNameLength,
        pattern: optionNamePattern,
        title: 'option name',
        description: `a text of 1 to ${maxOptionNameLength} characters, not blank, without control characters`,
      }),
    ),
  },
  { additionalProperties: false, title: 'treatment option', description: 'a JSON object' },
);

/** The largest id an integer id column holds on PostgreSQL (and far below SQLite's). */
const maxRowId = 2 ** 31 - 1;

/** The option to delete, sent back whole: it may carry the service's id and members of its own. */
export const TreatmentOptionToDelete = Type.Object(
  {
    id: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: maxRowId }), Type.Null()], {
        title: 'option id',
        description: `a whole number from 1 to ${maxRowId}, or null`,
      }),
    ),
    margin: Type.Optional(marginField()),
    radiotherapy: Type.Optional(radiotherapyField()),
    chemotherapy: Type.Optional(chemotherapyField()),
  },
  { additionalProperties: true, title: 'treatment option', description: 'a JSON object' },
);

/**
 * The body of the outcomes of several options: the record and the options to predict, at most as
 * many as an account may keep. An option from the stored list carries the service's members too
 * (id, created_at); they are accepted and play no part in the prediction.
 */
export const OptionsOutcomesRequest = Type.Object(
  {
    patient: PatientRecord,
    options: Type.Array(
      Type.Object(
        { margin: Type.Optional(marginField()), radiotherapy: Type.Optional(radiotherapyField()), chemotherapy: Type.Optional(chemotherapyField()) },
        { additionalProperties: true, title: 'treatment option', description: 'a JSON object' },
      ),
      {
        minItems: 1,
        maxItems: maxTreatmentOptions,
        title: 'list of treatment options',
        description: `a JSON array of 1 to ${maxTreatmentOptions} options`,
      },
    ),
  },
  { additionalProperties: false, title: 'request', description: 'a JSON object with the members "patient" and "options"' },
);

export const StoredTreatmentOption = Type.Object({
  id: Type.Integer(),
  margin: Type.Union([Type.String(), Type.Null()]),
  radiotherapy: Type.Union([Type.String(), Type.Null()]),
  chemotherapy: Type.Union([Type.String(), Type.Null()]),
  name: Type.Optional(Type.String()),
  created_at: Type.String(),
});

export const OptionListAnswer = Type.Object({
  success: Type.Boolean(),
  options: Type.Optional(Type.Array(StoredTreatmentOption)),
  message: Type.Optional(Type.String()),
});

export const VisitIntentBody = Type.Object(
  { indent: Type.Boolean({ title: 'answer whether you intend to plan the visit', description: 'true or false' }) },
  { additionalProperties: false, title: 'answer', description: 'a JSON object' },
);
