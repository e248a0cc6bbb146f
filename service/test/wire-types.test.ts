import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { wireTypes, wireTypesFile } from '../scripts/wire-types.js';

it("the app's committed wire types are those the service's schemas give", async () => {
  const committed = await readFile(wireTypesFile, 'utf8');
  // On a difference: `npm run wire-types --workspace service`, then commit app/src/app/core/service-client/wire-types.ts.
  expect(committed).toBe(await wireTypes());
});
