import { z } from "zod/mini";
import type { ParsedJson } from "./JsonNumberForms";

export const userPointSchema = z.object({
  kScore: z.nullish(z.number()),
  kRank: z.nullish(z.number()),
  tScore: z.nullish(z.number()),
  tRank: z.nullish(z.number()),
  documentStatus: z.nullish(z.int()),
  isMobile: z.nullish(z.boolean()),
  preferenceStatus: z.nullish(z.int()),
  choiceStatus: z.nullish(z.int()),
  preferenceCount: z.nullish(z.int()),
  tCorrectAnswer: z.nullish(z.int()),
  tWrongAnswer: z.nullish(z.int()),
  kCorrectAnswer: z.nullish(z.int()),
  kWrongAnswer: z.nullish(z.int()),
  isOsymResult: z.nullish(z.boolean()),
});

export const userPointResponseSchema = z.object({
  data: z.nullish(userPointSchema),
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
});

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
   * The number as the backend wrote it: "0" when missing, an integer without a decimal point,
   * a fraction with a point (50.0 stays "50.0").
   */
  numberText(field: UserPointNumber): string {
    const value = this[field];
    if (value === null) return "0";
    const text = String(value);
    if (Number.isInteger(value) && this.writtenAsDecimal.has(field) && !/e/i.test(text)) return `${text}.0`;
    return text;
  }
}

export class UserPointResponse {
  constructor(
    readonly data: UserPoint | null,
    readonly success: boolean | null,
    readonly message: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: unknown): UserPointResponse {
    return UserPointResponse.fromParsed({ value: json, decimalKeys: () => new Set() });
  }

  /** Decodes an answer parsed with its number forms, so scores keep the form they were sent in. */
  static fromParsed(parsed: ParsedJson): UserPointResponse {
    const p = userPointResponseSchema.parse(parsed.value);
    const raw = (parsed.value as { data?: unknown }).data;
    const data = p.data && typeof raw === "object" && raw !== null ? UserPoint.fromJson(p.data, parsed.decimalKeys(raw)) : null;
    return new UserPointResponse(data, p.success ?? null, p.message ?? null, p.code ?? null);
  }

  static failed(message: string): UserPointResponse {
    return new UserPointResponse(null, false, message, null);
  }
}
