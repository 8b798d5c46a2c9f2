import type { ConsoleSetting } from "@yolvera/contract/console";

/** The settings by what they drive, in the order the page shows them. */
export const SETTING_GROUPS: { title: string; keys: string[] }[] = [
  {
    title: "Açılış ve sürüm",
    keys: ["ShutDownRobot", "IsSignInActive", "MobileVersion", "IsForceUpdate", "IsOptionalUpdate", "AndroidLink", "AppStoreLink", "ApplePhoneCheck", "IsDeleteAccountShow", "HowToUseLinkMobile", "ExamTypeGraduateMessage", "ExamTypeInternMessage"],
  },
  {
    title: "Ana sayfa ve menü metinleri",
    keys: ["ModuleMessage", "DefinedChoiceButtonShow", "DefinedChoiceButtonText", "ChoiceEnableButtonShow", "ChoiceEnableButtonText", "DefinedDisabledChoiceButtonText", "ShowStatistics", "ExamShowedStatisticsName", "ExamShowedStatisticsQuotaName"],
  },
  { title: "Tercih dönemi", keys: ["IsChoiceEnable", "MinScore", "ChoiceCountEnabled", "ShowPreferenceAndPlacedUser", "IsOnlyPreferenceUserShow"] },
  { title: "Puan hesaplama", keys: ["DTO", "DTSS", "DKO", "DKSS", "DUSTQuestionCount", "DUSKQuestionCount", "ScoreDeductionRate", "ScoreDeductionRateText", "BacisFloorNumber", "ClinicFloorNumber"] },
  { title: "Yerleştirme sonucu aktarma", keys: ["TransferDomain", "TransferCheckPage", "TransferCheckPageValue", "TransferIsPlacedValue"] },
];
/** Snippets the app runs in the authority's pages (and the server in the pages it receives). */
export const SNIPPETS_GROUP = "Sayfa okuma kodları";
const OTHERS_GROUP = "Diğer";

/** The group a setting belongs to: its listed group, the snippets by their type, else the others. */
export function groupOf(setting: Pick<ConsoleSetting, "key" | "type">): string {
  if (setting.type === "Script") return SNIPPETS_GROUP;
  return SETTING_GROUPS.find((g) => g.keys.includes(setting.key))?.title ?? OTHERS_GROUP;
}

const folded = (text: string) => text.toLocaleLowerCase("tr");

/** The settings a search finds (in the key, the description or the value), by group in page order; empty groups left out. */
export function groupedSettings(settings: ConsoleSetting[], search: string): { title: string; settings: ConsoleSetting[] }[] {
  const wanted = folded(search.trim());
  const found = wanted === "" ? settings : settings.filter((s) => [s.key, s.description ?? "", s.value ?? ""].some((text) => folded(text).includes(wanted)));
  const order = [...SETTING_GROUPS.map((g) => g.title), SNIPPETS_GROUP, OTHERS_GROUP];
  return order.map((title) => ({ title, settings: found.filter((s) => groupOf(s) === title) })).filter((g) => g.settings.length > 0);
}
