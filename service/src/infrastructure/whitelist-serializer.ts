// A serializer for the prediction routes' answers that keeps the response schema as the whitelist
// of what leaves the service. Fastify's default serializer writes each number as a string of its
// own and joins the pieces; under load enough of those pieces outlived the young generation that
// the old one filled with them and was collected every half second, pausing every request;
// JSON.stringify writes the numbers straight into one string, so it writes the answers here.
// An answer that holds the schema's members only, all the way down, is written as it stands; any
// other is first copied member by member into an object that holds the schema's members only,
// and the copy is written. Telling the two apart must cost less than the copy (an object of
// every member the schema names, most of them empty, which cost a tenth of the service's rate):
// an object's member names are compared, as a list, with lists already found to be whitelisted.
// The members' values are not checked against their types here, the answers being built by this
// service's own typed code, except that a number must be finite: JSON.stringify would write NaN
// or Infinity as null, which would reach the app as a figure that is not there instead of the
// failure it is. An answer written as it stands is written again by the copy, which names the
// figure, whenever its text holds a null at all.

type Copy = (value: unknown) => unknown;

interface SchemaNode {
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  additionalProperties?: unknown;
  patternProperties?: unknown;
  items?: SchemaNode;
}

/**
 * A copy function for an object schema (a literal of its members, made once), or for an array of
 * such objects; undefined for anything else, which is taken as it stands. A member that is not
 * there stays undefined in the copy, and JSON.stringify leaves it out.
 */
function copyFor(schema: SchemaNode, path: string): Copy | undefined {
  if (schema.type === 'array' && schema.items !== undefined) {
    const item = copyFor(schema.items, `${path}[]`);
    if (item) return (list) => (Array.isArray(list) ? list.map(item) : list);
    if (!holdsNumbers(schema.items)) return undefined;
    return (list) => (Array.isArray(list) ? list.map((value) => finite(value, `${path}[]`)) : list);
  }
  if (schema.type !== 'object') return undefined;
  const open = schema.patternProperties !== undefined || (schema.additionalProperties !== undefined && schema.additionalProperties !== false);
  if (schema.properties === undefined || open) {
    // An open object is no whitelist: refuse it when the route is built, not when it answers.
    throw new Error(`The answer schema at ${path} is not a closed object; it cannot be copied by its members.`);
  }
  const members = Object.entries(schema.properties);
  const nested = members.map(([name, member]) => copyFor(member, `${path}.${name}`));
  const read = (name: string, index: number) => {
    const value = `value[${JSON.stringify(name)}]`;
    if (nested[index] !== undefined) return `(${value} === undefined ? undefined : nested[${index}](${value}))`;
    return holdsNumbers(members[index]![1]) ? `finite(${value}, ${JSON.stringify(`${path}.${name}`)})` : value;
  };
  // One object literal per answer keeps the copy to a single allocation of a fixed shape; the
  // names are the schema's own, quoted as JSON strings.
  const body = `return (value) => ({ ${members.map(([name], index) => `${JSON.stringify(name)}: ${read(name, index)}`).join(', ')} });`;
  return new Function('nested', 'finite', body)(nested, finite) as Copy;
}

function holdsNumbers(schema: SchemaNode): boolean {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.includes('number') || types.includes('integer');
}

function finite(value: unknown, path: string): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`The answer's ${path} is ${value}, not a number that can be sent.`);
  return value;
}

type Whitelisted = (value: unknown) => boolean;

/** How many lists of member names an object schema remembers: the answers of a route take few shapes. */
const rememberedShapes = 8;

/**
 * A test that a value holds only the members its schema names, nested objects and arrays of
 * objects likewise: for an object schema or an array of them; undefined for what is taken as it
 * stands (the copy takes it so too).
 */
function whitelistedFor(schema: SchemaNode): Whitelisted | undefined {
  if (schema.type === 'array' && schema.items !== undefined) {
    const item = whitelistedFor(schema.items);
    return item && ((list) => Array.isArray(list) && list.every(item));
  }
  if (schema.type !== 'object' || schema.properties === undefined) return undefined;
  const members = Object.entries(schema.properties);
  const named = new Set(members.map(([name]) => name));
  const nested = members.flatMap(([name, member]) => {
    const test = whitelistedFor(member);
    return test ? [{ name, test }] : [];
  });
  // Lists of member names, each found to hold named members only, the last one met first. An
  // object's names are walked with for…in, which takes no list of its own; they are compared by
  // identity, which for property names is a comparison of the same strings.
  const shapes: string[][] = [];
  const knownShape = (value: object) => {
    search: for (let index = 0; index < shapes.length; index++) {
      const shape = shapes[index]!;
      let count = 0;
      for (const name in value) if (shape[count++] !== name) continue search;
      if (count !== shape.length) continue;
      if (index > 0) shapes.unshift(...shapes.splice(index, 1));
      return true;
    }
    return false;
  };
  return (value) => {
    // Another prototype could bring a toJSON or members of its own: such a value is copied.
    if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
    if (!knownShape(value)) {
      // The object's own enumerable names: what JSON.stringify writes of it.
      const names = Object.keys(value);
      if (!names.every((name) => named.has(name))) return false;
      if (shapes.unshift(names) > rememberedShapes) shapes.pop();
    }
    for (const { name, test } of nested) {
      const member = (value as Record<string, unknown>)[name];
      if (member !== undefined && !test(member)) return false;
    }
    return true;
  };
}

/** Fastify's serializerCompiler for one status of a route: its schema's members, as JSON. */
export function whitelistSerializerCompiler({ schema }: { schema: object }): (data: unknown) => string {
  const copy = copyFor(schema as SchemaNode, 'answer');
  if (copy === undefined) return (data) => JSON.stringify(data);
  const whitelisted = whitelistedFor(schema as SchemaNode)!;
  return (data) => {
    if (whitelisted(data)) {
      const text = JSON.stringify(data);
      if (!text.includes('null')) return text;
    }
    return JSON.stringify(copy(data));
  };
}
