/*
 * Holds the menu as a flat array of rows that form a tree through parentId: rows without one are
 * top-level entries, and the others name the id of the row they sit under. Because ids are written
 * out by hand and referred to by number, changing one means changing its children as well.
 * sortOrder counts within one parent and starts again at 1 in each submenu. The two show flags are
 * independent of each other: id 2 sets both, id 4 only the main one, id 8 only the left one, and
 * the rows below id 12 set neither, being placed by their parent alone.
 */
import type { Insertable } from "kysely";
import type { ModulesTable } from "../db/schema.ts";

/**
 * Kysely's insert shape of the modules table, so the compiler checks each row below against the
 * schema: a misspelt column, a wrong value type or a missing required column fails the build
 * instead of the seeding. Columns that are optional on insert may be left out, as the top-level
 * rows do with parentId. A further entry under 122, for example, would carry parentId 122 and
 * sortOrder 3, since 1221 and 1222 already use 1 and 2, and would leave both show flags false like
 * its siblings. Colours are hex digits without a leading #.
 */
type ModuleSeed = Insertable<ModulesTable>;

/**
 * The home menu of a new installation. The id decides which screen a module opens; icons are
 * files under static/icons/. "Tercih Yap" and "Yerleştirme Sonucum" need an approved result
 * document.
 */
export const moduleSeeds: ModuleSeed[] = [
  { id: 2, name: "Puanımı Aktar", color: "896AEB", icon: "transfer.svg", sortOrder: 1, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 3, name: "Tercih Yap", color: "2F80ED", icon: "choice.svg", sortOrder: 2, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: true },
  { id: 10, name: "Puan Ve Sıralama", color: "27AE60", icon: "score.svg", sortOrder: 3, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 9, name: "Yerleştirme Sonucum", color: "F2994A", icon: "placement.svg", sortOrder: 4, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: true },
  { id: 5, name: "Program Listesi", color: "1A9BB0", icon: "programs.svg", sortOrder: 5, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 4, name: "Puan Hesapla", color: "EB5757", icon: "calculator.svg", sortOrder: 6, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 23, name: "Geçmiş Yıllar", color: "9B51E0", icon: "history.svg", sortOrder: 7, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 6, name: "Rehberlik", color: "219653", icon: "guidance.svg", sortOrder: 8, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 12, name: "İstatistikler", color: "C8891A", icon: "statistics.svg", sortOrder: 9, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1, name: "Videolar", color: "BB6BD9", icon: "video.svg", sortOrder: 10, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 7, name: "Telegram Grupları", color: "2D9CDB", icon: "telegram.svg", sortOrder: 11, isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 25, name: "Sonucumu Aktar", color: "6FCF97", icon: "result.svg", sortOrder: 12, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 8, name: "Kişisel Bilgiler", color: "4F4F4F", icon: "profile.svg", sortOrder: 13, isMainShow: false, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 11, name: "Kısaltmalar Ve Tanımlar", color: "828282", icon: "abbreviations.svg", sortOrder: 14, isMainShow: false, isLeftShow: true, isActive: true, isTransferPoint: false },
  { id: 24, name: "İletişim ve Destek", color: "EB5757", icon: "support.svg", sortOrder: 15, isMainShow: false, isLeftShow: true, isActive: true, isTransferPoint: false },

  // The statistics menu, two levels deep; its leaves open the statistics pages (seedStatistics.ts).
  { id: 121, parentId: 12, name: "Geçmiş Sınavlar", color: "FFE8A3", icon: "chart-bar.svg", sortOrder: 1, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 122, parentId: 12, name: "Bu Dönemin Simülasyonu", color: "D6F5E3", icon: "chart-pie.svg", sortOrder: 2, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 123, parentId: 12, name: "Puan Dağılımları", color: "DCE8FF", icon: "chart-line.svg", sortOrder: 3, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1211, parentId: 121, name: "Taban ve Tavan Puanlar", color: "FFF1C9", icon: "chart-line.svg", sortOrder: 1, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1212, parentId: 121, name: "Branşlara Göre Kontenjanlar", color: "FFF1C9", icon: "chart-bar.svg", sortOrder: 2, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1213, parentId: 121, name: "İllere Göre Kontenjanlar", color: "FFF1C9", icon: "chart-bar.svg", sortOrder: 3, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1221, parentId: 122, name: "Programların Doluluğu", color: "E6F8EE", icon: "chart-pie.svg", sortOrder: 1, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
  { id: 1222, parentId: 122, name: "Uygulamadaki Adayların Puanları", color: "E6F8EE", icon: "chart-line.svg", sortOrder: 2, isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false },
];
