// Generated bodies against every POST and PUT route on SQLite (generated-bodies.ts): none may be
// answered with a 5xx.
import { describeGeneratedBodies } from './generated-bodies.js';

describeGeneratedBodies('sqlite');
