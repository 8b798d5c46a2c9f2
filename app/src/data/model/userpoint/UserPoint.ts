import * as j from "../JsonSchema";
import type { ParsedJson } from "./JsonNumberForms";

export const userPointSchema = j.object({
  kScore: j.nullish(j.number()),
  kRank: j.nullish(j.number()),
  tScore: j.nullish(j.number()),
  tRank: j.nullish(j.number()),
  documentStatus: j.nullish(j.int()),
  isMobile: j.nullish(j.boolean()),
  preferenceStatus: j.nullish(j.int()),
  choiceStatus: j.nullish(j.int()),
  preferenceCount: j.nullish(j.int()),
  tCorrectAnswer: j.nullish(j.int()),
  tWrongAnswer: j.nullish(j.int()),
  kCorrectAnswer: j.nullish(j.int()),
  kWrongAnswer: j.nullish(j.int()),
  isOsymResult: j.nullish(j.boolean()),
});

export const userPointResponseSchema = j.object({
  data: j.nullish(userPointSchema),
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
});

/**
 * Limited to numeric fields, so indexing with one gives a number or null. The names equal the JSON
 * keys, which is what lets numberText look them up in writtenAsDecimal.
 */
export type UserPointNumber =
  | "kScore"
  | "kRank"
  | "tScore"
  | "tRank"
  | "tCorrectAnswer"
  | "tWrongAnswer"
  | "kCorrectAnswer"
  | "kWrongAnswer";

/** Document status codes of `UserPoint.documentStatus`. */
export const DocumentStatus = { approved: 1, awaitingApproval: 2, rejected: 3, uploadNeeded: 4 } as const;

/** The candidate's transferred exam result and status codes. */
export class UserPoint {
  constructor(
    readonly kScore: number | null,
    readonly kRank: number | null,
    readonly tScore: number | null,
    readonly tRank: number | null,
    readonly documentStatus: number | null,
    readonly isMobile: boolean | null,
    readonly preferenceStatus: number | null,
    readonly choiceStatus: number | null,
    readonly preferenceCount: number | null,
    readonly tCorrectAnswer: number | null,
    readonly tWrongAnswer: number | null,
    readonly kCorrectAnswer: number | null,
    readonly kWrongAnswer: number | null,
    readonly isOsymResult: boolean | null,
    /** Numbers that the backend wrote with a fraction, e.g. 50.0. */
    private readonly writtenAsDecimal: ReadonlySet<string> = new Set(),
  ) {}

  /**
   * Leaves the decimal set at its empty default; numberText gives "0" for each field.
   */
  static empty(): UserPoint {
    return new UserPoint(null, null, null, null, null, null, null, null, null, null, null, null, null, null);
  }

  static fromJson(json: unknown, writtenAsDecimal: ReadonlySet<string> = new Set()): UserPoint {
    const p = userPointSchema.parse(json);
    return new UserPoint(
      p.kScore ?? null,
      p.kRank ?? null,
      p.tScore ?? null,
      p.tRank ?? null,
      p.documentStatus ?? null,
      p.isMobile ?? null,
      p.preferenceStatus ?? null,
      p.choiceStatus ?? null,
      p.preferenceCount ?? null,
      p.tCorrectAnswer ?? null,
      p.tWrongAnswer ?? null,
      p.kCorrectAnswer ?? null,
      p.kWrongAnswer ?? null,
      p.isOsymResult ?? null,
      writtenAsDecimal,
    );
  }

  /**
   * The number as the backend wrote it: an integer without a decimal point, a fraction with a
   * point (50.0 stays "50.0"); "—" when the backend does not know it (no document, or a document
   * without that figure), which a "0" would pass off as a result.
   */
  numberText(field: UserPointNumber): string {
    const value = this[field];
    if (value === null) return unknownFigure;
    const text = String(value);
    if (Number.isInteger(value) && this.writtenAsDecimal.has(field) && !/e/i.test(text)) return `${text}.0`;
    return text;
  }
}

/** What a figure the backend does not know shows. */
export const unknownFigure = "—";

export class UserPointResponse {
  constructor(
    readonly data: UserPoint | null,
    readonly success: boolean | null,
    readonly message: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: unknown): UserPointResponse {
    // The value was decoded elsewhere and its number forms are gone, so the key set is empty and
    // 50.0 reads as "50".
    return UserPointResponse.fromParsed({ value: json, decimalKeys: () => new Set() });
  }

  /** Decodes an answer parsed with its number forms, so scores keep the form they were sent in. */
  static fromParsed(parsed: ParsedJson): UserPointResponse {
    // Must run before the cast below: it rejects a value that is not an object, on which reading
    // data could throw a bare TypeError.
    const p = userPointResponseSchema.parse(parsed.value);
    // The decimal keys are stored by object identity, so the lookup needs the very object that
    // JSON.parse built. The schema's result may be another object, for which the set would be
    // empty.
    const raw = (parsed.value as { data?: unknown }).data;
    const data = p.data && typeof raw === "object" && raw !== null ? UserPoint.fromJson(p.data, parsed.decimalKeys(raw)) : null;
    return new UserPointResponse(data, p.success ?? null, p.message ?? null, p.code ?? null);
  }

  static failed(message: string): UserPointResponse {
    return new UserPointResponse(null, false, message, null);
  }
}
