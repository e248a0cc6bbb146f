// The builders of the route schemas: the JSON Schema that TypeBox's `Type` builders write, member
// for member and in the same order, typed with TypeBox's own types so that the type provider infers
// bodies and answers as before. TypeBox is only a type here: its runtime, some 370 modules kept
// resident for schemas made once at start, held 4 MB more under load. A builder added here must
// write what TypeBox writes; the test beside this file compares them.
import type {
  TAddOptional,
  TArray,
  TArrayOptions,
  TBoolean,
  TEnum,
  TEnumValue,
  TInteger,
  TLiteral,
  TLiteralValue,
  TNull,
  TNumber,
  TNumberOptions,
  TObject,
  TObjectOptions,
  TProperties,
  TSchema,
  TSchemaOptions,
  TString,
  TStringOptions,
  TUnion,
  TUnsafe,
} from 'typebox';

/** The members that `Optional` made: left out of their object's `required`. */
const optionalMembers = new WeakSet<object>();

function literalType(value: TLiteralValue): string {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return typeof value;
    default:
      throw new Error('Invalid Literal value');
  }
}

function build<Schema>(schema: object, options: object = {}): Schema {
  return { ...schema, ...options } as Schema;
}

export const Type = {
  Object<Properties extends TProperties>(properties: Properties, options?: TObjectOptions): TObject<Properties> {
    const required = Object.keys(properties).filter((name) => !optionalMembers.has(properties[name]!));
    return build({ type: 'object', ...(required.length > 0 ? { required } : {}), properties }, options);
  },
  Optional<Member extends TSchema>(member: Member): TAddOptional<Member> {
    const copy = { ...member };
    optionalMembers.add(copy);
    return copy as unknown as TAddOptional<Member>;
  },
  String: (options?: TStringOptions): TString => build({ type: 'string' }, options),
  Integer: (options?: TNumberOptions): TInteger => build({ type: 'integer' }, options),
  Number: (options?: TNumberOptions): TNumber => build({ type: 'number' }, options),
  Boolean: (options?: TSchemaOptions): TBoolean => build({ type: 'boolean' }, options),
  Null: (options?: TSchemaOptions): TNull => build({ type: 'null' }, options),
  Literal: <Value extends TLiteralValue>(value: Value, options?: TSchemaOptions): TLiteral<Value> =>
    build({ type: literalType(value), const: value }, options),
  Enum: <Values extends TEnumValue[]>(values: readonly [...Values], options?: TSchemaOptions): TEnum<Values> => build({ enum: values }, options),
  Array: <Items extends TSchema>(items: Items, options?: TArrayOptions): TArray<Items> => build({ type: 'array', items }, options),
  Union: <Members extends TSchema[]>(anyOf: [...Members], options?: TSchemaOptions): TUnion<Members> => build({ anyOf }, options),
  Unsafe: <Value>(schema: TSchema): TUnsafe<Value> => build(schema),
};
