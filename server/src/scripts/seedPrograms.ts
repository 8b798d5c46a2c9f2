import type { Insertable } from "kysely";
import type { ExamScoreBandsTable, NewProgram, ProgramExamsTable } from "../db/schema.ts";
import { placedRanks, ranksText } from "../domain/history.ts";
import { programSearchText } from "../domain/programs.ts";
import { SeededRandom } from "../domain/placement/random.ts";
import { resolveLookups, type ProgramPlace } from "../plugins/app/lookupsRepository.ts";

// The demo catalogue: the dental specialties at faculties and hospitals across Turkey, for the
// three candidate groups, with quotas and five past exams, and the score bands of the last
// exam. Generated from a fixed seed, so every new database gets the same catalogue.

interface Institution {
  name: string;
  cityId: number;
  cityName: string;
  /** 1 university, 2 training and research hospital. */
  type: 1 | 2;
  /** How sought after it is, in score points around the branch's usual lowest score. */
  prestige: number;
}

const university = (name: string, cityId: number, cityName: string, prestige: number): Institution => ({ name: `${name} Diş Hekimliği Fakültesi`, cityId, cityName, type: 1, prestige });
const hospital = (name: string, cityId: number, cityName: string, prestige: number): Institution => ({ name, cityId, cityName, type: 2, prestige });

const INSTITUTIONS: Institution[] = [
  university("Hacettepe Üniversitesi", 6, "Ankara", 2.5),
  university("Ankara Üniversitesi", 6, "Ankara", 2.2),
  university("Gazi Üniversitesi", 6, "Ankara", 1.8),
  university("Sağlık Bilimleri Üniversitesi Gülhane", 6, "Ankara", 1.2),
  university("İstanbul Üniversitesi", 34, "İstanbul", 2.4),
  university("Marmara Üniversitesi", 34, "İstanbul", 2.3),
  university("Yeditepe Üniversitesi", 34, "İstanbul", 1.0),
  university("Ege Üniversitesi", 35, "İzmir", 1.9),
  university("Bursa Uludağ Üniversitesi", 16, "Bursa", 0.9),
  university("Kocaeli Üniversitesi", 41, "Kocaeli", 0.7),
  university("Eskişehir Osmangazi Üniversitesi", 26, "Eskişehir", 0.4),
  university("Akdeniz Üniversitesi", 7, "Antalya", 0.8),
  university("Pamukkale Üniversitesi", 20, "Denizli", 0.1),
  university("Süleyman Demirel Üniversitesi", 32, "Isparta", -0.6),
  university("Selçuk Üniversitesi", 42, "Konya", 0.2),
  university("Necmettin Erbakan Üniversitesi", 42, "Konya", -0.1),
  university("Çukurova Üniversitesi", 1, "Adana", 0.0),
  university("Erciyes Üniversitesi", 38, "Kayseri", -0.2),
  university("Sivas Cumhuriyet Üniversitesi", 58, "Sivas", -1.0),
  university("Ondokuz Mayıs Üniversitesi", 55, "Samsun", -0.4),
  university("Karadeniz Teknik Üniversitesi", 61, "Trabzon", -0.5),
  university("Atatürk Üniversitesi", 25, "Erzurum", -1.4),
  university("İnönü Üniversitesi", 44, "Malatya", -1.3),
  university("Gaziantep Üniversitesi", 27, "Gaziantep", -1.1),
  university("Dicle Üniversitesi", 21, "Diyarbakır", -1.8),
  university("Van Yüzüncü Yıl Üniversitesi", 65, "Van", -2.2),
  hospital("Ankara Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", 6, "Ankara", 0.6),
  hospital("İstanbul Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", 34, "İstanbul", 0.9),
  hospital("İzmir Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", 35, "İzmir", 0.3),
  hospital("Bursa Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", 16, "Bursa", -0.5),
  hospital("Konya Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", 42, "Konya", -1.0),
];

interface Branch {
  name: string;
  basicClinik: "T" | "K";
  /** Usual lowest score of the branch at an average institution. */
  base: number;
  /** Offered by universities only. */
  universityOnly?: boolean;
}

const BRANCHES: Branch[] = [
  { name: "Ağız, Diş ve Çene Cerrahisi", basicClinik: "K", base: 62.4 },
  { name: "Ağız, Diş ve Çene Radyolojisi", basicClinik: "K", base: 58.6, universityOnly: true },
  { name: "Endodonti", basicClinik: "K", base: 61.2 },
  { name: "Ortodonti", basicClinik: "K", base: 65.3 },
  { name: "Pedodonti", basicClinik: "K", base: 60.4 },
  { name: "Periodontoloji", basicClinik: "K", base: 59.5 },
  { name: "Protetik Diş Tedavisi", basicClinik: "K", base: 60.1 },
  { name: "Restoratif Diş Tedavisi", basicClinik: "K", base: 61.6 },
  { name: "Anatomi", basicClinik: "T", base: 55.5, universityOnly: true },
  { name: "Fizyoloji", basicClinik: "T", base: 54.8, universityOnly: true },
];

/** Newest first; the current exam is the one of 20 September 2026. */
export const PAST_EXAMS = ["2026-DUS 1. Dönem", "2025-DUS 2. Dönem", "2025-DUS 1. Dönem", "2024-DUS 2. Dönem", "2024-DUS 1. Dönem"];

/**
 * Candidates of the last exam with at least the given score (the score's success rank): the
 * curve the score bands and the demo candidates' ranks lie on.
 */
const RANK_CURVE: Record<"T" | "K", [number, number][]> = {
  T: [[80, 0], [72, 90], [68, 320], [65, 700], [62.345, 1204], [58.912, 3105], [55.81, 4512], [52.48, 6870], [49, 8400], [45, 9700], [40, 10500], [30, 11000]],
  K: [[80, 0], [74, 80], [70, 290], [67.5, 620], [65.12, 987], [61.734, 2244], [58.24, 3980], [54.915, 5932], [51, 7900], [46, 9350], [40, 10400], [30, 11000]],
};

/** The last exam's success rank of a score (1 best), read off the curve. */
export function rankOf(type: "T" | "K", score: number): number {
  const curve = RANK_CURVE[type];
  for (let i = 1; i < curve.length; i++) {
    const [hiScore, hiRank] = curve[i - 1]!;
    const [loScore, loRank] = curve[i]!;
    if (score >= loScore) {
      if (score >= hiScore) return Math.max(1, hiRank);
      return Math.max(1, Math.round(hiRank + ((hiScore - score) / (hiScore - loScore)) * (loRank - hiRank)));
    }
  }
  return curve[curve.length - 1]![1];
}

/** One-point bands from 30 to 80 of each score type. */
export function demoScoreBands(): Insertable<ExamScoreBandsTable>[] {
  const bands: Insertable<ExamScoreBandsTable>[] = [];
  for (const type of ["T", "K"] as const) {
    for (let min = 30; min < 80; min++) {
      bands.push({ scoreType: type, minScore: min, maxScore: min + 1, candidateCount: rankOf(type, min) - rankOf(type, min + 1) });
    }
  }
  return bands;
}

/** A program as a catalogue file states it: its place by names rather than ids. */
export type NamedProgram = Omit<NewProgram, "universityId" | "professionId"> & ProgramPlace;

export interface DemoProgram {
  program: NamedProgram;
  exams: Omit<Insertable<ProgramExamsTable>, "programId">[];
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

export function demoPrograms(): DemoProgram[] {
  const random = new SeededRandom(20260920);
  // A stream of its own, so the ranks leave the rest of the catalogue as it was.
  const rankRandom = new SeededRandom(20260921);
  const out: DemoProgram[] = [];
  INSTITUTIONS.forEach((institution, i) => {
    BRANCHES.forEach((branch, b) => {
      if (branch.universityOnly && institution.type === 2) return;
      // Basic-sciences programs only at a handful of large faculties; otherwise a few gaps.
      if (branch.basicClinik === "T" && i % 4 !== 0) return;
      if (branch.basicClinik === "K" && random.next() < 0.08) return;
      const groups: number[] = [1];
      if (institution.type === 1 && branch.basicClinik === "K" && random.next() < 0.12) groups.push(2);
      if (institution.type === 1 && branch.basicClinik === "K" && random.next() < 0.05) groups.push(3);
      for (const group of groups) {
        const quota = group === 1 ? (branch.basicClinik === "T" ? 1 + random.int(2) : 3 + random.int(8)) : 1;
        const programCode = String(100000000 + (i + 1) * 10000 + (b + 1) * 10 + group);
        const cutoff = branch.base + institution.prestige - (group === 1 ? 0 : 9);
        const exams: DemoProgram["exams"] = [];
        PAST_EXAMS.forEach((examName, e) => {
          if (random.next() < 0.12) return;
          const examQuota = Math.max(1, quota + random.int(3) - 1);
          const unfilled = group === 1 && cutoff < 59 && random.next() < 0.25;
          const placed = unfilled ? Math.max(0, examQuota - 1 - random.int(2)) : examQuota;
          const min = round3(cutoff + (random.next() - 0.5) * 3 - e * 0.3);
          // One placed candidate is the lowest and the highest score alike.
          const drawnMax = round3(min + 2 + random.next() * 6);
          const max = placed === 1 ? min : drawnMax;
          const minRank = rankOf(branch.basicClinik, max);
          const maxRank = rankOf(branch.basicClinik, min);
          exams.push({
            examName,
            examOrder: PAST_EXAMS.length - e,
            generalQuota: 0,
            professionQuota: examQuota,
            minScore: placed > 0 ? min : null,
            maxScore: placed > 0 ? max : null,
            minRank: placed > 0 ? minRank : null,
            maxRank: placed > 0 ? maxRank : null,
            placedCount: placed,
            ranks: placed > 0 ? ranksText(placedRanks(minRank, maxRank, placed, () => rankRandom.next())) : null,
          });
        });
        const identity = { programCode, name: institution.name, profession: branch.name };
        out.push({
          program: {
            ...identity,
            cityId: institution.cityId,
            cityName: institution.cityName,
            programTypeId: institution.type,
            nationality: group,
            basicClinik: branch.basicClinik,
            quota,
            searchText: programSearchText({ ...identity, cityName: institution.cityName }),
          },
          exams,
        });
      }
    });
  });
  // The total quota of each exam, across the catalogue.
  const totals = new Map<string, number>();
  for (const { exams } of out) for (const exam of exams) totals.set(exam.examName, (totals.get(exam.examName) ?? 0) + exam.professionQuota);
  for (const { exams } of out) for (const exam of exams) exam.generalQuota = totals.get(exam.examName) ?? 0;
  return out;
}

type SeedDb = Parameters<typeof resolveLookups>[0];

/** Saved lists of the demo candidates: (institution, branch) pairs, best first. */
const DEMO_LISTS: { phoneNumber: string; finalised: boolean; entries: [string, string][] }[] = [
  {
    phoneNumber: "5301112233",
    finalised: false,
    entries: [
      ["Hacettepe Üniversitesi", "Ortodonti"],
      ["Ankara Üniversitesi", "Endodonti"],
      ["Ondokuz Mayıs Üniversitesi", "Periodontoloji"],
    ],
  },
  {
    phoneNumber: "5471862359",
    finalised: true,
    entries: [
      ["Marmara Üniversitesi", "Restoratif Diş Tedavisi"],
      ["Ege Üniversitesi", "Pedodonti"],
      ["Atatürk Üniversitesi", "Periodontoloji"],
      ["Konya Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", "Protetik Diş Tedavisi"],
    ],
  },
];

/** The demo catalogue, the last exam's score bands and the demo candidates' saved lists. */
export async function seedDemoCatalogue(db: SeedDb, reviewPhoneNumber: string): Promise<void> {
  const programs = demoPrograms();
  const lookups = await resolveLookups(db, programs.map((p) => p.program));
  const rows = programs.map(({ program: { name, profession, cityId, cityName, ...rest } }) => {
    const place = { name, profession, cityId, cityName };
    return { ...rest, universityId: lookups.universityId(place), professionId: lookups.professionId(place) };
  });
  const inserted = await db.insertInto("programs").values(rows).onConflict((oc) => oc.column("programCode").doNothing()).returning(["id", "programCode"]).execute();
  const idOf = new Map(inserted.map((p) => [p.programCode, p.id]));
  const exams = programs.flatMap((p) => {
    const programId = idOf.get(p.program.programCode);
    return programId === undefined ? [] : p.exams.map((e) => ({ ...e, programId }));
  });
  for (let i = 0; i < exams.length; i += 1000) await db.insertInto("programExams").values(exams.slice(i, i + 1000)).execute();
  await db.insertInto("examScoreBands").values(demoScoreBands().map((b) => ({ ...b, examName: PAST_EXAMS[0]! }))).onConflict((oc) => oc.columns(["examName", "scoreType", "minScore"]).doNothing()).execute();

  const catalogue = await db
    .selectFrom("programs as p")
    .innerJoin("universities as u", "u.id", "p.universityId")
    .innerJoin("professions as f", "f.id", "p.professionId")
    .select(["p.id", "u.name", "f.name as profession"])
    .where("p.nationality", "=", 1)
    .orderBy("p.id")
    .execute();
  for (const list of DEMO_LISTS) {
    const phoneNumber = list.phoneNumber === "5471862359" ? reviewPhoneNumber : list.phoneNumber;
    const student = await db.selectFrom("students").select("id").where("phoneNumber", "=", phoneNumber).executeTakeFirst();
    if (!student) continue;
    const ids: number[] = [];
    for (const [institution, branch] of list.entries) {
      // A pair the generated catalogue happens to lack falls back to the branch elsewhere.
      const match = catalogue.find((p) => p.name.startsWith(institution) && p.profession === branch) ?? catalogue.find((p) => p.profession === branch && !ids.includes(p.id));
      if (match && !ids.includes(match.id)) ids.push(match.id);
    }
    if (ids.length === 0) continue;
    await db.insertInto("userChoices").values(ids.map((programId, i) => ({ studentId: student.id, programId, preferenceIndex: i + 1 }))).execute();
    if (list.finalised) await db.updateTable("students").set({ choiceStatus: 1, preferenceCount: 2 }).where("id", "=", student.id).execute();
  }
}
