// The SQL dialects the service runs on. A module of its own so that the migrations, which write
// dialect-specific column types, and the database that runs them both read it without a circle.
export type Dialect = 'sqlite' | 'postgres';
