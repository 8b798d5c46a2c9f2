/*
 * Adds the toEqualByClass matcher to vitest's expect as a side effect of being imported. The
 * matcher hands both values to differenceByClass, which walks them together and returns the path
 * and description of the first mismatch, or undefined when there is none. That text ends up in the
 * failure message, where show renders the values in short form.
 */
import { expect } from "vitest";

/*
 * Controller states (and the records they carry) are told apart by their class: `toEqual` ignores
 * classes, so `[OsymInitial, ErrorOsymDocument("x")]` would equal `[LoadingOsym,
 * ErrorOsymScript("x")]`. `toEqualByClass` compares class and fields, all the way down.
 */

function className(value: object): string {
  const prototype = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  // An object made with Object.create(null) has no prototype to read a constructor from, so it
  // gets a fixed label.
  return prototype === null ? "null-prototype object" : (prototype.constructor?.name ?? "anonymous class");
}

function show(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object" || value === null) return String(value);
  const name = className(value);
  // Maps and sets show only their size, such as Set(2); a caller that wants the members spreads
  // them into an array first.
  if (value instanceof Map || value instanceof Set) return `${name}(${value.size})`;
  const keys = Object.keys(value);
  if (keys.length === 0) return name;
  const fields = keys.map((key) => `${key}: ${show((value as Record<string, unknown>)[key])}`).join(", ");
  return name === "Object" ? `{ ${fields} }` : `${name} { ${fields} }`;
}

function isAsymmetricMatcher(value: unknown): value is { asymmetricMatch(other: unknown): boolean; toString(): string } {
  return typeof value === "object" && value !== null && typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === "function";
}

/** The first place where the two differ, or undefined when they are equal by class and fields. */
export function differenceByClass(actual: unknown, expected: unknown, path = "value"): string | undefined {
  // Object.is treats NaN as equal to itself and 0 as different from -0.
  if (Object.is(actual, expected)) return undefined;
  // expect.objectContaining(...) and the like keep their own rule.
  if (isAsymmetricMatcher(expected)) return expected.asymmetricMatch(actual) ? undefined : `${path}: ${show(actual)} does not match ${expected.toString()}`;
  // Primitives, null and functions end here: they were not identical above, and only two objects
  // can be walked further.
  if (typeof actual !== "object" || typeof expected !== "object" || actual === null || expected === null) {
    return `${path}: ${show(actual)} is not ${show(expected)}`;
  }
  // Compares prototypes, not names, so two classes that share a name still differ, as do a
  // subclass and its base. The branches below rely on both sides having the same prototype.
  if (Object.getPrototypeOf(actual) !== Object.getPrototypeOf(expected)) {
    return `${path}: a ${className(actual)} where a ${className(expected)} belongs`;
  }
  if (Array.isArray(actual) && Array.isArray(expected)) {
    if (actual.length !== expected.length) return `${path}: ${actual.length} items where ${expected.length} belong`;
    for (let i = 0; i < actual.length; i++) {
      const difference = differenceByClass(actual[i], expected[i], `${path}[${i}]`);
      if (difference) return difference;
    }
    return undefined;
  }
  // A Date keeps its time outside its own keys, so the field comparison at the end would find any
  // two dates equal.
  if (actual instanceof Date && expected instanceof Date) {
    return actual.getTime() === expected.getTime() ? undefined : `${path}: ${actual.toISOString()} is not ${expected.toISOString()}`;
  }
  if (actual instanceof Set && expected instanceof Set) {
    // Members have no position to pair them by, so each expected one is searched for by deep
    // comparison. For {"a"} against {"b"} the sizes match, but "b" is missing.
    const missing = [...expected].filter((item) => ![...actual].some((other) => differenceByClass(other, item) === undefined));
    return actual.size === expected.size && missing.length === 0 ? undefined : `${path}: the set ${show([...actual])} is not ${show([...expected])}`;
  }
  if (actual instanceof Map && expected instanceof Map) {
    if (actual.size !== expected.size) return `${path}: ${actual.size} entries where ${expected.size} belong`;
    // Keys are looked up with has, so an object key matches only the same instance, while values
    // are compared deeply. With equal sizes, finding every expected key also rules out extra ones.
    for (const [key, value] of expected) {
      if (!actual.has(key)) return `${path}: no entry ${show(key)}`;
      const difference = differenceByClass(actual.get(key), value, `${path}.get(${show(key)})`);
      if (difference) return difference;
    }
    return undefined;
  }
  const actualFields = actual as Record<string, unknown>;
  const expectedFields = expected as Record<string, unknown>;
  // The union of both key lists catches a field present on one side only. Testing with "in" keeps
  // an absent field apart from one set to undefined: { a: 1 } against { a: 1, b: undefined } gives
  // "value.b is missing".
  const keys = new Set([...Object.keys(actualFields), ...Object.keys(expectedFields)]);
  for (const key of keys) {
    if (!(key in actualFields)) return `${path}.${key} is missing`;
    if (!(key in expectedFields)) return `${path}.${key} is not expected`;
    const difference = differenceByClass(actualFields[key], expectedFields[key], `${path}.${key}`);
    if (difference) return difference;
  }
  return undefined;
}

expect.extend({
  toEqualByClass(received: unknown, expected: unknown) {
    const difference = differenceByClass(received, expected);
    return {
      pass: difference === undefined,
      // Under .not a pass is the failure, so the message needs a wording for both outcomes.
      message: () =>
        difference === undefined
          ? `expected ${show(received)} not to equal ${show(expected)} by class and fields`
          : `expected ${show(received)} to equal ${show(expected)} by class and fields (${difference})`,
      actual: received,
      expected,
    };
  },
});

/**
 * Gives the compiler the matcher's type; the expect.extend call above supplies its behaviour at
 * run time.
 */
declare module "vitest" {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- merges with vitest's own declaration
  interface Matchers<R extends void | Promise<void> = void | Promise<void>, T = unknown> {
    /** Same classes and same fields, all the way down (states, records, lists of them). */
    toEqualByClass(expected: unknown): R;
  }
}
