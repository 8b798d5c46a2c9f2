import * as j from "../JsonSchema";

export const settingSchema = j.object({
  settingKey: j.nullish(j.string()),
  settingValue: j.nullish(j.string()),
  settingType: j.nullish(j.string()),
  description: j.nullish(j.string()),
});

export class Setting {
  constructor(
    readonly settingKey: string | null,
    readonly settingValue: string | null,
  ) {}

  static fromJson(json: unknown): Setting {
    const parsed = settingSchema.parse(json);
    return new Setting(parsed.settingKey ?? null, parsed.settingValue ?? null);
  }
}

export enum AppSettingEnum {
  DTO = "DTO",
  DKO = "DKO",
  DTSS = "DTSS",
  DKSS = "DKSS",
  DUSTQuestionCount = "DUSTQuestionCount",
  DUSKQuestionCount = "DUSKQuestionCount",
}

export class MissingSettingError extends Error {
  constructor(key: string, count: number) {
    super(count === 0 ? `setting "${key}" is missing` : `setting "${key}" occurs ${count} times`);
    this.name = "MissingSettingError";
  }
}

/**
 * The entry with this key. A missing key fails; so does a doubled one unless `allowDuplicates`
 * (a few readers take the first of several).
 */
export function settingEntry(settings: readonly Setting[], key: string, allowDuplicates = false): Setting {
  const found = settings.filter((s) => s.settingKey === key);
  const first = found[0];
  if (!first || (found.length > 1 && !allowDuplicates)) throw new MissingSettingError(key, found.length);
  return first;
}

/** Flags are true when the lower-cased value is "true". */
export function readFlag(settings: readonly Setting[], key: string): boolean {
  return settingEntry(settings, key).settingValue?.toLowerCase() === "true";
}

/** "IsForceUpdate" is the one flag compared without lower-casing. */
export function readExactFlag(settings: readonly Setting[], key: string): boolean {
  return settingEntry(settings, key).settingValue === "true";
}

export function readText(settings: readonly Setting[], key: string): string | null {
  return settingEntry(settings, key).settingValue;
}

export class UnparsableSettingError extends Error {
  constructor(key: string) {
    super(`setting "${key}" is not a number`);
    this.name = "UnparsableSettingError";
  }
}

/** A decimal number; `acceptComma` also reads "0,4". Null gives the fallback. */
export function readNumber(settings: readonly Setting[], key: string, nullValue: number, acceptComma = false): number {
  const value = readText(settings, key);
  if (value === null) return nullValue;
  const text = acceptComma ? value.replace(",", ".") : value;
  const n = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) throw new UnparsableSettingError(key);
  return n;
}
