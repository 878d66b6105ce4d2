import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** A reply schema read as sent: every listed field present, at every depth, and no others. */
type Sent<Schema> = Schema extends { readonly properties: infer Fields }
  ? Omit<Schema, 'properties'> & {
      readonly properties: { readonly [Key in keyof Fields]: Sent<Fields[Key]> };
      readonly required: readonly (keyof Fields & string)[];
      readonly additionalProperties: false;
    }
  : Schema extends { readonly items: infer Item }
    ? Omit<Schema, 'items'> & { readonly items: Sent<Item> }
    : Schema;

/**
 * The record a reply schema describes. Reply schemas list no `required` fields and allow others
 * (the serialiser writes only the listed ones, so no byte depends on it); the type names each
 * listed field as always sent and no others.
 */
export type Reply<Schema extends JSONSchema> =
  Sent<Schema> extends infer Exact extends JSONSchema ? FromSchema<Exact> : never;
