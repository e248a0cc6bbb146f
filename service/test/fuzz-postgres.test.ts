// Generated bodies against every POST and PUT route on PostgreSQL (generated-bodies.ts), beside the
// SQLite file's run: none may be answered with a 5xx.
import { dialects, noteSkippedDialects } from './harness.js';
import { describeGeneratedBodies } from './generated-bodies.js';

if (dialects.includes('postgres')) describeGeneratedBodies('postgres');
else noteSkippedDialects();
