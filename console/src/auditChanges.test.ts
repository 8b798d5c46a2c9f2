/*
 * Checks, with tables of cases, how action codes become Turkish names and how two recorded states
 * become a list of field changes.
 */
import { describe, expect, test } from "vitest";
import { actionName, changesOf } from "./auditChanges.ts";

describe("the audit log as an operator reads it", () => {
  // The refused import covers the optional suffix of the pattern, and the last row covers the
  // fallback that returns an unknown code unchanged.
  test.each([
    ["setting.update", "Ayar değiştirildi"],
    ["import.telegram", "İçe aktarma: Telegram grupları"],
    ["import.programs.refused", "İçe aktarma reddedildi: programlar"],
    ["placementResult.void", "Yerleştirme sonucu geçersiz sayıldı"],
    ["something.new", "something.new"],
  ])("%s is %s", (action, name) => {
    expect(actionName(action)).toBe(name);
  });

  // The `ids` case shows that arrays are compared as JSON text, so the same members in another
  // order count as a change.
  test.each([
    ["a setting", { value: "true" }, { value: "false" }, [{ field: "value", before: "true", after: "false" }]],
    ["unchanged fields left out", { name: "A", color: "111111", isActive: true }, { name: "B", color: "111111", isActive: false }, [
      { field: "name", before: "A", after: "B" },
      { field: "isActive", before: "true", after: "false" },
    ]],
    ["an addition", null, { name: "Yeni", order: 3 }, [
      { field: "name", before: null, after: "Yeni" },
      { field: "order", before: null, after: "3" },
    ]],
    ["a field added and one removed", { documentStatus: 2 }, { documentStatus: 3, reason: "unreadable" }, [
      { field: "documentStatus", before: "2", after: "3" },
      { field: "reason", before: null, after: "unreadable" },
    ]],
    ["an order", { ids: [1, 2] }, { ids: [2, 1] }, [{ field: "ids", before: "[1,2]", after: "[2,1]" }]],
    ["nothing recorded", null, null, []],
  ])("%s", (_what, before, after, changes) => {
    // `toEqual` compares arrays position by position, so the order of the fields is checked too.
    expect(changesOf(before, after)).toEqual(changes);
  });
});
