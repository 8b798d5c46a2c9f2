/*
 * Checks how groupedSettings sorts and searches, using five settings that each fall into a
 * different group.
 */
import { expect, test } from "vitest";
import type { ConsoleSetting } from "@yolvera/contract/console";
import { groupedSettings } from "./settingGroups.ts";

const setting = (key: string, type: string, description: string, value = ""): ConsoleSetting => ({ key, type, description, value });
/**
 * Deliberately not in page order: the first entry belongs to the fourth group expected below, so
 * the empty search also proves the ordering. TransferFullName is grouped by its Script type, not
 * by its key.
 */
const settings = [
  setting("TransferFullName", "Script", "Yerleştirme sonucundan ad soyadı okur"),
  setting("ShutDownRobot", "Boolean", "Uygulamayı kapatır", "false"),
  setting("MinScore", "Number", "Tercih için en düşük puan", "40"),
  setting("TransferDomain", "Url", "Yerleştirme sonucu sayfasının adresi", "http://127.0.0.1:3001/YerlestirmeSonucu.aspx"),
  setting("SomethingNew", "String", "Yeni bir ayar"),
];
const titles = (search: string) => groupedSettings(settings, search).map((g) => [g.title, g.settings.map((s) => s.key)]);

// The searches reach different fields: "transfer" matches keys, "YERLEŞTİRME" descriptions, and
// "3001" only the value of TransferDomain.
test.each([
  ["", [["Açılış ve sürüm", ["ShutDownRobot"]], ["Tercih dönemi", ["MinScore"]], ["Yerleştirme sonucu aktarma", ["TransferDomain"]], ["Sayfa okuma kodları", ["TransferFullName"]], ["Diğer", ["SomethingNew"]]]],
  ["transfer", [["Yerleştirme sonucu aktarma", ["TransferDomain"]], ["Sayfa okuma kodları", ["TransferFullName"]]]],
  // Turkish case rules: "İ" folds to "i", as an operator types it.
  ["YERLEŞTİRME", [["Yerleştirme sonucu aktarma", ["TransferDomain"]], ["Sayfa okuma kodları", ["TransferFullName"]]]],
  ["3001", [["Yerleştirme sonucu aktarma", ["TransferDomain"]]]],
  ["yok böyle", []],
])("the search %j finds the settings by group", (search, groups) => {
  // Array order counts in toEqual, so groups in the wrong order fail too.
  expect(titles(search)).toEqual(groups);
});
