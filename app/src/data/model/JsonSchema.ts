/**
 * The checks the app's records make of decoded JSON: objects of known fields (others dropped),
 * strings, finite numbers, safe integers, booleans, lists, and fields that may be missing or null.
 * A value of another type throws a `JsonShapeError` that names where it was.
 */

export interface Schema<T> {
  parse(input: unknown): T;
  /** The value checked at `path` (for the error's text). */
  check(input: unknown, path: string): T;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

export class JsonShapeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    received: unknown,
  ) {
    super(`${path || "value"}: expected ${expected}, got ${received === null ? "null" : Array.isArray(received) ? "array" : typeof received}`);
    this.name = "JsonShapeError";
  }
}

function schema<T>(check: (input: unknown, path: string) => T): Schema<T> {
  return { check, parse: (input) => check(input, "") };
}

function typed<T>(expected: string, accepts: (input: unknown) => boolean): Schema<T> {
  return schema((input, path) => {
    if (!accepts(input)) throw new JsonShapeError(path, expected, input);
    return input as T;
  });
}

export const string = (): Schema<string> => typed("string", (v) => typeof v === "string");
export const number = (): Schema<number> => typed("number", (v) => typeof v === "number" && Number.isFinite(v));
export const int = (): Schema<number> => typed("integer", (v) => Number.isSafeInteger(v));
export const boolean = (): Schema<boolean> => typed("boolean", (v) => typeof v === "boolean");
export const unknown = (): Schema<unknown> => schema((input) => input);

/** Missing (undefined) and null pass as they are. */
export function nullish<T>(inner: Schema<T>): Schema<T | null | undefined> {
  return schema((input, path) => (input === undefined || input === null ? input : inner.check(input, path)));
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  return schema((input, path) => {
    if (!Array.isArray(input)) throw new JsonShapeError(path, "array", input);
    return input.map((element, index) => item.check(element, `${path}[${index}]`));
  });
}

type Shape = Record<string, Schema<unknown>>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Infer<S[K]> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };
export type ObjectOf<S extends Shape> = Flat<{ [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }>;

/** An object with the shape's fields; fields the shape does not name are left out. */
export function object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  const keys = Object.keys(shape);
  return schema((input, path) => {
    if (typeof input !== "object" || input === null || Array.isArray(input)) throw new JsonShapeError(path, "object", input);
    const fields = input as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const value = shape[key]!.check(fields[key], path ? `${path}.${key}` : key);
      // A field the input lacks stays absent rather than becoming an undefined one.
      if (value !== undefined || key in fields) out[key] = value;
    }
    return out as ObjectOf<S>;
  });
}

/** A schema built on first use, for records that contain themselves. */
export function lazy<T>(build: () => Schema<T>): Schema<T> {
  let built: Schema<T> | undefined;
  return schema((input, path) => (built ??= build()).check(input, path));
}
