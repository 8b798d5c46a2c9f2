/*
 * Builds the list of setting rows a new installation is seeded with; nothing here writes to a
 * database. settingSeeds calls appPackageVersion for its first row and transferDomain for one
 * address, and takes the capture and transfer scripts from the shared snippet tables, pairing each
 * script with its Turkish description by key. The result depends on the given host, the app's
 * package file and the imported constants, and no state is kept between calls.
 */
import { readFileSync } from "node:fs";
import { captureSnippets, type CaptureSnippetKey } from "../dev/authority/captureSnippets.ts";
import { placementResultPath } from "../dev/authority/pages.ts";
import { placementMessages } from "../dev/authority/placements.ts";
import { transferSnippets, type TransferSnippetKey } from "../dev/authority/transferSnippets.ts";

/**
 * The app's version as its package states it. The web build and the Android build read the same
 * file, so a new installation never tells the newest app that an update is due.
 */
export function appPackageVersion(): string {
  // The URL is resolved against this module's own location, not the working directory: from
  // server/src/scripts, three steps up reach the folder that holds both server and app. Moving
  // this module to another depth breaks the path. The cast types version as unknown, so the
  // compiler demands the check below before it can be returned.
  const pkg = JSON.parse(readFileSync(new URL("../../../app/package.json", import.meta.url), "utf8")) as { version?: unknown };
  // Exactly three dot-separated groups of digits pass: 1.4.0 does, while 1.4, v1.4.0 and
  // 1.4.0-beta throw, as does a missing version. settingSeeds calls this while filling its array,
  // so a throw here means no seed list at all.
  if (typeof pkg.version !== "string" || !/^\d+\.\d+\.\d+$/.test(pkg.version)) throw new Error(`app/package.json has no version of the form 1.2.3`);
  return pkg.version;
}

/**
 * Every server setting the app reads, with the value a new installation starts with. The seed
 * only inserts keys that are missing, so values an operator changed are kept.
 */

export interface SettingSeed {
  key: string;
  /**
   * Text whatever the type says: a flag is held as "true" or "false" and a number as its digits,
   * so the reader has to convert it.
   */
  value: string | null;
  /**
   * A label for how to read value. Nothing here checks that the two agree, so a new row must pair
   * them correctly.
   */
  type: "Boolean" | "String" | "Number" | "Url" | "Script" | "Color";
  description: string;
}

/**
 * The Record type ties this table to the snippet keys: a key added to CaptureSnippetKey fails type
 * checking until it has a description here, and a description for an unknown key is refused too.
 */
const captureDescriptions: Record<CaptureSnippetKey, string> = {
  OsymIdentityNumber: "Sonuç belgesinden T.C. kimlik numarasını okur",
  OsymExamDate: "Sonuç belgesinden sınav tarihini okur",
  OsymTRank: "Sonuç belgesinden T başarı sırasını okur",
  OsymTScore: "Sonuç belgesinden T puanını okur",
  OsymKRank: "Sonuç belgesinden K başarı sırasını okur",
  OsymKScore: "Sonuç belgesinden K puanını okur",
  OsymTCorrectAnswer: "Temel bilimler doğru sayısını okur",
  OsymTWrongAnswer: "Temel bilimler yanlış sayısını okur",
  OsymKCorrectAnswer: "Klinik bilimler doğru sayısını okur",
  OsymKWrongAnswer: "Klinik bilimler yanlış sayısını okur",
  OsymCheckDocument: "Sayfada sonuç belgesi varsa metin döndürür",
  OsymCheckTcField: "Kimlik alanını denetler (değeri kullanılmaz)",
  OsymHtml: "Belge sayfasının HTML içeriğini okur",
};

/**
 * Bound to TransferSnippetKey in the same way. The keys must be spelled as in the snippet table,
 * because settingSeeds looks both up by the same key.
 */
const transferDescriptions: Record<TransferSnippetKey, string> = {
  TransferIdentityNumber: "Yerleştirme sonucundan T.C. kimlik numarasını okur",
  TransferFullName: "Yerleştirme sonucundan ad soyadı okur",
  TransferNationality: "Yerleştirme sonucundan uyruğu okur",
  TransferResultDate: "Yerleştirme sonucunun tarihini okur",
  TransferUnivercity: "Yerleşilen üniversiteyi okur",
  TransferFaculty: "Yerleşilen fakülteyi okur",
  TransferProgramName: "Yerleşilen programı okur",
  TransferPreferenceIndex: "Yerleşilen tercih sırasını okur",
  TransferQuotaType: "Kontenjan türünü okur",
  TransferBasicClinic: "Programın temel/klinik türünü okur",
  TransferPoint: "Yerleştirme puanını okur",
  TransferCheckPageScript: "Sayfa yerleştirme sonucu ise metin döndürür",
  TransferIsPlacedScript: "Yerleşme durumunu okur (değeri kullanılmaz)",
};

/** The authority's placement-result page the transfer screen opens. */
export function transferDomain(resultHost: string): string {
  // The two parts are joined as they are, so the scheme and any slash between them must already be
  // present.
  return `${resultHost}${placementResultPath}`;
}

export function settingSeeds(options: { resultHost: string }): SettingSeed[] {
  // String(false) gives "false", so an inactive flag is still written out explicitly.
  const flag = (key: string, value: boolean, description: string): SettingSeed => ({ key, value: String(value), type: "Boolean", description });
  const str = (key: string, value: string | null, description: string): SettingSeed => ({ key, value, type: "String", description });
  // Takes the number as a string, so decimals such as 44.99 or 0.05 are kept just as written,
  // without passing through floating point.
  const num = (key: string, value: string, description: string): SettingSeed => ({ key, value, type: "Number", description });
  const url = (key: string, value: string, description: string): SettingSeed => ({ key, value, type: "Url", description });

  // Only missing keys are inserted, so respelling a key here adds a second setting beside the old
  // one on an existing installation. Some rows belong together: the weights 0.4 and 0.6 add up to
  // 1, and the deduction rate 0.05 is repeated as %5 in the option's text. Object.keys needs its
  // cast because TypeScript types the result as string[]; the script rows follow the order of the
  // snippet tables.
  return [
    str("MobileVersion", appPackageVersion(), "Uygulamanın en yeni sürümü"),
    flag("ShutDownRobot", false, "Açıkken uygulama yalnızca kapalı ekranını gösterir"),
    flag("IsForceUpdate", false, "Yeni sürümde güncellemeyi zorunlu kılar"),
    flag("IsOptionalUpdate", false, "Yeni sürümde güncelleme önerir"),
    url("AndroidLink", "https://play.google.com/store/apps/details?id=com.yolvera.app", "Play Store adresi"),
    url("AppStoreLink", "https://apps.apple.com/tr/search?term=Yolvera", "App Store adresi"),
    flag("ApplePhoneCheck", false, "iOS inceleme hesabı denetimi"),
    flag("IsSignInActive", true, "Giriş ekranında kayıt butonunu gösterir"),
    str("ExamTypeGraduateMessage", "Mezunum, DUS'a hazırlanıyorum", "Kayıt formundaki ilk sınav durumu seçeneği"),
    str("ExamTypeInternMessage", "Intern", "Kayıt formundaki ikinci sınav durumu seçeneği"),
    flag("IsDeleteAccountShow", true, "Profil ekranında hesap silmeyi gösterir"),
    str("ModuleMessage", "Bu bölüm şu an kullanıma kapalıdır. Lütfen daha sonra tekrar deneyiniz.", "Pasif modüle dokunulduğunda gösterilen metin"),
    flag("DefinedChoiceButtonShow", true, "Tercih listesini kesinleştirme butonunu gösterir"),
    str("DefinedChoiceButtonText", "Tercihimi Kesinleştir", "Kesinleştirme butonunun metni"),
    flag("ChoiceEnableButtonShow", true, "Tercih yapmayacağım diyenlere tercih yapacağım butonunu gösterir"),
    str("ChoiceEnableButtonText", "Tercih Yapacağım", "Tercih yapacağım butonunun metni"),
    str("DefinedDisabledChoiceButtonText", "Kesin Tercihi Değiştir", "Kesinleşmiş listede gösterilen butonun metni"),
    flag("IsChoiceEnable", true, "Tercih özelliğini açar"),
    num("MinScore", "44.99", "Tercih yapabilmek için gereken en düşük puan"),
    flag("ChoiceCountEnabled", true, "Tercih değiştirme hakkı sınırını uygular"),
    flag("ShowPreferenceAndPlacedUser", true, "Programı tercih eden ve yerleşen adayları gösterir"),
    flag("IsOnlyPreferenceUserShow", false, "O listeyi yalnızca tercih kaydetmiş adaylara gösterir"),
    { key: "BranchNameFontColor", value: "ffffffff", type: "Color", description: "Program listesindeki bölüm adlarının rengi" },
    str("ExamShowedStatisticsName", "Bu Bölümün Geçmiş Beş Sınav İstatistikleri", "Program kartındaki geçmiş sınavlar başlığı"),
    str("ExamShowedStatisticsQuotaName", "Geçmiş Sınav Kontenjan ve Puan İstatistikleri", "Geçmiş yıllar ekranındaki tablo başlığı"),
    num("DTO", "40", "Temel bilimler testi ortalaması"),
    num("DTSS", "10", "Temel bilimler testi standart sapması"),
    num("DKO", "35", "Klinik bilimler testi ortalaması"),
    num("DKSS", "12", "Klinik bilimler testi standart sapması"),
    num("DUSTQuestionCount", "120", "Temel bilimler testinin soru sayısı"),
    num("DUSKQuestionCount", "120", "Klinik bilimler testinin soru sayısı"),
    num("ScoreDeductionRate", "0.05", "İsteğe bağlı puan kesintisi oranı"),
    str("ScoreDeductionRateText", "Puanımı %5 kesinti ile hesapla", "Kesinti seçeneğinin metni"),
    num("BacisFloorNumber", "0.4", "Temel bilimler ağırlığı"),
    num("ClinicFloorNumber", "0.6", "Klinik bilimler ağırlığı"),
    ...(Object.keys(captureSnippets) as CaptureSnippetKey[]).map(
      (key): SettingSeed => ({ key, value: captureSnippets[key], type: "Script", description: captureDescriptions[key] }),
    ),
    url("TransferDomain", transferDomain(options.resultHost), "Yerleştirme sonucu sayfasının adresi"),
    flag("TransferCheckPage", true, "Açıkken sonuç aktarma ekranı gönder butonunu sunar"),
    str("TransferCheckPageValue", "", "Yerleştirme sonucu sayfası denetim değeri (kullanılmaz)"),
    str("TransferIsPlacedValue", placementMessages.placed, "Yerleşen adayın sayfasında geçen metin"),
    ...(Object.keys(transferSnippets) as TransferSnippetKey[]).map(
      (key): SettingSeed => ({ key, value: transferSnippets[key], type: "Script", description: transferDescriptions[key] }),
    ),
    flag("ShowStatistics", true, "İstatistikler bölümünü gösterir"),
    url("HowToUseLinkMobile", "https://www.youtube.com/results?search_query=Yolvera", "Nasıl kullanılır videosunun adresi"),
  ];
}
