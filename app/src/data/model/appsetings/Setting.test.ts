/*
 * Checks how typed values are read out of the server's key/value settings: flags, numbers and
 * texts, plus the decoding of a single entry. The cases concentrate on the edges where a reader
 * either falls back or throws, namely null values, text that is no number, and missing or doubled
 * keys.
 */
import { describe, expect, it } from "vitest";
import { MissingSettingError, Setting, UnparsableSettingError, readExactFlag, readFlag, readNumber, readText, settingEntry } from "./Setting";

/**
 * Keeps order and repeated keys, which the duplicate cases below depend on.
 */
const list = (...entries: [string | null, string | null][]) => entries.map(([k, v]) => new Setting(k, v));

describe("reading server settings", () => {
  it.each<[string | null, boolean, boolean]>([
    ["true", true, true],
    ["True", true, false],
    ["TRUE", true, false],
    ["false", false, false],
    ["1", false, false],
    [null, false, false],
  ])("the value %j is %s as a flag and %s as the exact flag", (value, flag, exact) => {
    // Null has no text to lower-case, so the comparison with "true" fails and the flag is false
    // rather than an error.
    expect(readFlag(list(["ShutDownRobot", value]), "ShutDownRobot")).toBe(flag);
    expect(readExactFlag(list(["IsForceUpdate", value]), "IsForceUpdate")).toBe(exact);
  });

  it("reads numbers with their fallback for null and fails on text that is not one", () => {
    expect(readNumber(list(["MinScore", null]), "MinScore", 44.99)).toBe(44.99);
    expect(readNumber(list(["MinScore", "50.5"]), "MinScore", 44.99)).toBe(50.5);
    // With acceptComma "0,4" becomes "0.4" before conversion; the same text without it, as in the
    // next check, is refused.
    expect(readNumber(list(["BacisFloorNumber", "0,4"]), "BacisFloorNumber", 0, true)).toBe(0.4);
    expect(() => readNumber(list(["MinScore", "0,4"]), "MinScore", 44.99)).toThrow(UnparsableSettingError);
    // Number("") is 0, so the reader has to treat blank text as unreadable itself; the fallback is
    // for null alone.
    expect(() => readNumber(list(["MinScore", ""]), "MinScore", 44.99)).toThrow(UnparsableSettingError);
  });

  it("matches keys exactly and fails when a key is missing or doubled", () => {
    const settings = list(["ModuleMessage", "Bu menü aktif değil"], ["AndroidLink", "a"], ["AndroidLink", "b"]);
    expect(readText(settings, "ModuleMessage")).toBe("Bu menü aktif değil");
    expect(() => readText(settings, "modulemessage")).toThrow(MissingSettingError);
    expect(() => readText(settings, "AndroidLink")).toThrow(/occurs 2 times/);
    // With duplicates allowed the first entry in list order wins, so "a" and not "b".
    expect(settingEntry(settings, "AndroidLink", true).settingValue).toBe("a");
    expect(() => readFlag([], "ShutDownRobot")).toThrow(/is missing/);
  });

  it("decodes an entry with nullable fields and refuses a wrong type", () => {
    expect(Setting.fromJson({ settingKey: "MinScore", settingValue: null, settingType: "decimal" })).toEqual(new Setting("MinScore", null));
    // A JSON number is not turned into text: the schema wants a string or null here.
    expect(() => Setting.fromJson({ settingKey: "MinScore", settingValue: 44.99 })).toThrow();
  });
});
