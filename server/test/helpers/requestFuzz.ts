/*
 * Builds fast-check generators for requests out of an OpenAPI document. operationsOf reduces the
 * document to operations with their references resolved; from these, bodyOf makes the text of a
 * JSON body and queryOf a query string. Both mix values that fit the schema with boundary numbers,
 * awkward texts and broken syntax. The results are text rather than objects, because malformed
 * JSON and broken percent-escapes cannot be expressed otherwise.
 */
import fc from "fast-check";

/** The part of JSON Schema (as the OpenAPI document carries it) the generators read. */
export interface JsonSchema {
  $ref?: string;
  type?: string;
  nullable?: boolean;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  maxLength?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
}

export interface OpenApiDocument {
  paths: Record<string, Record<string, { parameters?: { in: string; name: string; schema: JsonSchema }[]; requestBody?: { content?: Record<string, { schema: JsonSchema }> } }>>;
  components?: { schemas?: Record<string, JsonSchema> };
}

export interface Operation {
  method: "GET" | "POST";
  path: string;
  query: { name: string; schema: JsonSchema }[];
  body: JsonSchema | null;
}

/** Every GET and POST route of the document, with what it reads from a request. */
export function operationsOf(document: OpenApiDocument): Operation[] {
  // Follows a chain of references to its end. A reference with no target under components/schemas
  // throws, so a broken document fails at once.
  const resolve = (schema: JsonSchema): JsonSchema => {
    if (!schema.$ref) return schema;
    const name = schema.$ref.replace("#/components/schemas/", "");
    const target = document.components?.schemas?.[name];
    if (!target) throw new Error(`unresolved ${schema.$ref}`);
    return resolve(target);
  };
  // Copies the schema with its references replaced, so the generators need not handle $ref. It
  // expands eagerly: a schema that refers to itself would never end, so the document must not
  // contain one.
  const deep = (schema: JsonSchema): JsonSchema => {
    const s = resolve(schema);
    return {
      ...s,
      ...(s.properties ? { properties: Object.fromEntries(Object.entries(s.properties).map(([k, v]) => [k, deep(v)])) } : {}),
      ...(s.items ? { items: deep(s.items) } : {}),
      ...(s.anyOf ? { anyOf: s.anyOf.map(deep) } : {}),
      ...(s.oneOf ? { oneOf: s.oneOf.map(deep) } : {}),
    };
  };
  const operations: Operation[] = [];
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      const upper = method.toUpperCase();
      if (upper !== "GET" && upper !== "POST") continue;
      const body = operation.requestBody?.content?.["application/json"]?.schema;
      operations.push({
        method: upper,
        path,
        query: (operation.parameters ?? []).filter((p) => p.in === "query").map((p) => ({ name: p.name, schema: deep(p.schema) })),
        body: body ? deep(body) : null,
      });
    }
  }
  return operations;
}

const HUGE = 200_000;

/** Texts that have broken servers before: NUL, halves of a character, quotes, wildcards, case folding, huge ones. */
const awkwardText = fc.constantFrom(
  "",
  " ",
  "\u0000",
  "a\u0000b",
  "\ud800",
  "x\udc00",
  "\ud83d\ude00",
  "'; select 1; --",
  '"\\',
  "%_%",
  "İIıi",
  "\u202e\u200b",
  "null",
  "0",
  "-1",
  "2147483648",
  "1e400",
  "NaN",
  "05301112233",
  "x".repeat(HUGE),
  "y".repeat(HUGE) + "\u0000",
);

/**
 * Zero and its neighbours, the limits of signed 16- and 32-bit integers and values just past them,
 * 2^53, beyond which a double cannot hold every integer, and the extremes of size.
 */
const edgeNumber = fc.constantFrom(0, -0, 1, -1, 0.5, 2 ** 15 - 1, 2 ** 15, 2 ** 31 - 1, 2 ** 31, -(2 ** 31), -(2 ** 31) - 1, 2 ** 53, -(2 ** 53), 2 ** 53 + 2, 1e308, -1e308, 5e-324);

/**
 * NaN and infinities are left out because JSON has no form for them.
 */
const number = fc.oneof(edgeNumber, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

const anyText = fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }));

/** Deeply nested JSON, as text: parsers that recurse fall over on it. */
export const deepJson = fc.record({ depth: fc.constantFrom(100, 5_000, 50_000), kind: fc.constantFrom("array", "object") }).map(({ depth, kind }) =>
  kind === "array" ? "[".repeat(depth) + "]".repeat(depth) : '{"a":'.repeat(depth) + "1" + "}".repeat(depth),
);

/** A value for the schema: mostly of its shape, with wrong types, missing and extra keys mixed in. */
export function valueOf(schema: JsonSchema, depth = 0): fc.Arbitrary<unknown> {
  const wrong = depth > 3 ? fc.constant(null) : fc.jsonValue({ maxDepth: 3 });
  // The wrong value has one chance in seven at every level, so a nested object may be right as a
  // whole and wrong in one field.
  return fc.oneof({ weight: 6, arbitrary: shaped(schema, depth) }, { weight: 1, arbitrary: wrong });
}

function shaped(schema: JsonSchema, depth: number): fc.Arbitrary<unknown> {
  const base = ((): fc.Arbitrary<unknown> => {
    const union = schema.anyOf ?? schema.oneOf;
    if (union) return fc.oneof(...union.map((s) => valueOf(s, depth + 1)));
    switch (schema.type) {
      case "string":
        // Exactly at the limit and one past it: a maxLength of 10 gives 10 and 11 characters, no
        // maxLength 100 and 101.
        return fc.oneof(anyText, awkwardText, fc.constant("a".repeat(schema.maxLength ?? 100)), fc.constant("a".repeat((schema.maxLength ?? 100) + 1)));
      case "integer":
      case "number":
        // Each bound with its two neighbours: a minimum of 1 adds 1, 0 and 2. Comparing with
        // undefined keeps a bound of 0.
        return fc.oneof(number, ...[schema.minimum, schema.maximum].filter((n) => n !== undefined).flatMap((n) => [fc.constant(n), fc.constant(n - 1), fc.constant(n + 1)]));
      case "boolean":
        return fc.boolean();
      case "array":
        // Up to one element too many, but at most 40: maxItems 5 allows 6, none allows 11, and 100
        // stops at 40.
        return fc.array(schema.items ? valueOf(schema.items, depth + 1) : fc.jsonValue(), { maxLength: Math.min((schema.maxItems ?? 10) + 1, 40) });
      case "object": {
        const props = Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, valueOf(v, depth + 1)]));
        const known = fc.record(props, { requiredKeys: [] });
        const extra = fc.dictionary(fc.oneof(fc.string(), fc.constantFrom("__proto__", "constructor", "prototype")), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
        // The target has no prototype, so __proto__ becomes an ordinary own key that
        // JSON.stringify writes out. The known keys are assigned last and win over extras of the
        // same name.
        return fc.tuple(known, extra).map(([k, e]) => Object.assign(Object.create(null) as object, e, k));
      }
      default:
        return fc.jsonValue({ maxDepth: 3 });
    }
  })();
  return schema.nullable ? fc.oneof(fc.constant(null), base) : base;
}

/** The raw text of a request body for the schema. */
export function bodyOf(schema: JsonSchema): fc.Arbitrary<string> {
  const firstKey = Object.keys(schema.properties ?? {})[0] ?? "a";
  // About eight of eleven bodies come from the schema. The others are deep nesting on its own,
  // deep nesting under a key the schema knows, and fixed snippets, some of them invalid JSON.
  return fc.oneof(
    { weight: 8, arbitrary: valueOf(schema).map((v) => JSON.stringify(v) ?? "null") },
    { weight: 1, arbitrary: deepJson },
    { weight: 1, arbitrary: deepJson.map((deep) => `{${JSON.stringify(firstKey)}:${deep}}`) },
    { weight: 1, arbitrary: fc.constantFrom("", "{", "nul", '{"a":1,}', '"\\u0000"', '{"__proto__":{"x":1}}', "[]", "0") },
  );
}

/** How a query value may arrive: as text, percent-escapes of broken bytes, or repeated. */
function queryValueOf(schema: JsonSchema): fc.Arbitrary<string[]> {
  const typed = schema.type === "integer" || schema.type === "number" ? number.map(String) : fc.oneof(anyText, awkwardText);
  // These are used unencoded; encodeText would turn the % into %25 and lose the broken escape.
  const raw = fc.constantFrom("%00", "%ED%A0%80", "%C0%80", "%", "%zz", "%F0%9F", "+", "%2B", "");
  const encoded = fc.oneof({ weight: 4, arbitrary: typed.map(encodeText) }, { weight: 1, arbitrary: raw });
  return fc.oneof({ weight: 5, arbitrary: encoded.map((v) => [v]) }, { weight: 1, arbitrary: fc.array(encoded, { minLength: 2, maxLength: 3 }) });
}

/**
 * encodeURIComponent throws on an unpaired surrogate, so those are replaced first; complete pairs
 * stay as they are.
 */
function encodeText(value: string): string {
  // Halves of a character have no UTF-8 form; a client would send the replacement character.
  return encodeURIComponent(value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"));
}

/** The query string of a request (with its leading "?", or empty). */
export function queryOf(parameters: Operation["query"]): fc.Arbitrary<string> {
  // A parameter may be left out or repeated: page with the values 1 and 2 becomes page=1&page=2.
  const known = parameters.map((p) => fc.option(queryValueOf(p.schema).map((values) => values.map((v) => `${encodeURIComponent(p.name)}=${v}`).join("&")), { nil: undefined }));
  const extra = fc.array(fc.tuple(fc.string({ maxLength: 8 }), fc.string({ maxLength: 8 })).map(([k, v]) => `${encodeText(k)}=${encodeText(v)}`), { maxLength: 2 });
  // A name without = or value. The x leaves constantFrom something to choose when the route has no
  // parameters.
  const bare = fc.constantFrom(...parameters.map((p) => p.name), "x");
  return fc.tuple(fc.tuple(...known), extra, fc.option(bare, { nil: undefined })).map(([k, e, b]) => {
    const parts = [...k.filter((p): p is string => p !== undefined), ...e, ...(b ? [b] : [])];
    return parts.length === 0 ? "" : `?${parts.join("&")}`;
  });
}
