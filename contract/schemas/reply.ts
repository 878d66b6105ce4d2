import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/**
 * The record a reply schema describes, every field present. Reply schemas list no `required`
 * fields and allow others (the serialiser writes only the listed ones, so bytes do not change);
 * the type names each listed field as always sent and no others.
 */
export type Reply<Schema extends JSONSchema & { readonly properties: object }> = FromSchema<
  Schema & {
    readonly required: readonly (keyof Schema['properties'] & string)[];
    readonly additionalProperties: false;
  }
>;
