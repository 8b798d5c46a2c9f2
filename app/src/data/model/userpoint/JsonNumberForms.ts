/**
 * JSON text parsed so that a number written with a fraction ("50.0") can still be told from one
 * written as an integer ("50"): JSON.parse gives the same number for both, but the score view
 * shows each as the backend wrote it.
 */
export interface ParsedJson {
  value: unknown;
  /** Keys of `holder` whose numbers were written with a decimal point or an exponent. */
  decimalKeys(holder: object): ReadonlySet<string>;
}

const none: ReadonlySet<string> = new Set();

export function parseJsonKeepingNumberForms(body: unknown): ParsedJson {
  const decimals = new WeakMap<object, Set<string>>();
  const read = (holder: object) => decimals.get(holder) ?? none;
  // An answer that is not text (already decoded by the transport) keeps no number forms.
  if (typeof body !== "string") return { value: body, decimalKeys: read };
  // The reviver's third argument carries the source text (supported by current engines;
  // older ones simply report every number as written).
  const reviver = function (this: object, key: string, value: unknown, context?: { source?: string }): unknown {
    if (typeof value === "number" && context?.source !== undefined && /[.eE]/.test(context.source)) {
      let keys = decimals.get(this);
      if (!keys) decimals.set(this, (keys = new Set()));
      keys.add(key);
    }
    return value;
  };
  const value: unknown = JSON.parse(body, reviver as (this: unknown, key: string, value: unknown) => unknown);
  return { value, decimalKeys: read };
}
