// A kept treatment option may carry the name its patient gave it. The column is nullable: options
// kept before names existed, and options kept without one, are named by their treatment in the app.
import type { Kysely, Migration } from 'kysely';

export const optionNames: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('treatment_options').addColumn('name', 'text').execute();
  },
};
