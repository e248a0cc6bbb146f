// Writes the app's wire types (app/src/app/core/service-client/wire-types.ts) from the OpenAPI description the
// service publishes at "/openapi.json", so that the app reads answers the way the response schemas
// let them leave. The app is built on a throwaway database and never listens. A service test
// regenerates the text and fails while the committed file differs: after changing a schema, run
// `npm run wire-types --workspace service` and commit the result. Below the types, the values the
// app needs at run time as the service holds them: the treatment a choice not made is predicted
// with, and the limits of an e-mail address's text and of an option's name.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { maxEmailLength, noControlCharacters } from '../src/accounts/email-address.js';
import { build } from '../src/app.js';
import { defaultTreatment } from '@kelvora/model';
import { maxOptionNameLength, optionNamePattern } from '../src/records/schemas.js';

export const wireTypesFile = fileURLToPath(new URL('../../app/src/app/core/service-client/wire-types.ts', import.meta.url));

const header = `// Generated from the prediction service's OpenAPI description and the values it holds for the app
// by service/scripts/wire-types.ts.
// Do not edit: change the service's schemas and run \`npm run wire-types --workspace service\`.

`;

export async function openApiDescription(): Promise<OpenAPI3> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-openapi-'));
  try {
    const app = await build({
      // Only the description is read: this secret never signs or checks anything.
      authSecret: randomBytes(32).toString('hex'),
      dataDir,
      databaseUrl: undefined,
      smtpUrl: undefined,
      modelFile: undefined,
      harmsFile: undefined,
      appDir: join(dataDir, 'no-app-here'),
      logLevel: 'silent',
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/openapi.json' });
      if (answer.statusCode !== 200) throw new Error(`GET /openapi.json answered ${answer.statusCode}`);
      return answer.json<OpenAPI3>();
    } finally {
      await app.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const wireValues = `
/** The treatment the service predicts for a choice a kept option does not make. */
export const defaultTreatment = ${JSON.stringify(defaultTreatment)} as const;

/** The limits the service's schema sets on the text of an e-mail address wherever one is sent. */
export const emailAddressText = ${JSON.stringify({ maxLength: maxEmailLength, pattern: noControlCharacters })} as const;

/** The limits the service's schema sets on the name of a kept treatment option. */
export const optionNameText = ${JSON.stringify({ maxLength: maxOptionNameLength, pattern: optionNamePattern })} as const;
`;

export async function wireTypes(): Promise<string> {
  return header + astToString(await openapiTS(await openApiDescription())) + wireValues;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(wireTypesFile, await wireTypes());
  console.log(`Wrote ${wireTypesFile}`);
}
