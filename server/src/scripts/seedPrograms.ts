import type { Insertable } from "kysely";
import type { ExamScoreBandsTable, ProgramExamsTable } from "../db/schema.ts";
import { ranksOf, ranksText } from "../domain/history.ts";
import type { ForecastHistory } from "../domain/placement/forecast.ts";
import type { NamedProgram } from "../domain/importRows.ts";
import { programSearchText } from "../domain/programs.ts";
import { SeededRandom } from "../domain/placement/random.ts";
import { resolveLookups } from "../plugins/app/lookupsRepository.ts";
import { curveQuantile, generateWorld, type WorldConfig, type WorldProgram } from "./demoWorld.ts";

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


export interface DemoProgram {
  program: NamedProgram;
  exams: Omit<Insertable<ProgramExamsTable>, "programId">[];
}

/** Region of a city, for the demo world's home-region taste. */
const REGION_OF_CITY: Record<number, number> = { 34: 0, 16: 0, 41: 0, 6: 1, 26: 1, 42: 1, 38: 1, 58: 1, 35: 2, 20: 2, 32: 2, 7: 3, 1: 3, 55: 4, 61: 4, 25: 5, 44: 5, 65: 5, 27: 6, 21: 6 };

/** The catalogue's programs before their past: what each is, its quota, and its formula cut as a first guess. */
function demoCatalogue(): { program: NamedProgram; world: WorldProgram }[] {
  const random = new SeededRandom(20260920);
  const out: { program: NamedProgram; world: WorldProgram }[] = [];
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
        // The draws the catalogue was first made with, so the same programs come out of the seed.
        PAST_EXAMS.forEach(() => {
          if (random.next() < 0.12) return;
          random.int(3);
          if (group === 1 && cutoff < 59 && random.next() < 0.25) random.int(2);
          random.next();
          random.next();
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
          world: { code: programCode, basicClinik: branch.basicClinik, group, branch: b, region: REGION_OF_CITY[institution.cityId] ?? 1, prestige: institution.prestige * 0.6, quota, priorCut: cutoff },
        });
      }
    });
  });
  return out;
}

/** The coming exam (of 20 September 2026): its scores are known, its placement is what the app simulates. */
export const COMING_EXAM = "2026-DUS 2. Dönem";

/**
 * How the demo world is made. The sessions differ in size and level; the groups in how many take
 * part and how they score; candidates in home region and tastes. `seed` and the knobs make
 * another world of the same kind.
 */
export function demoWorldConfig(programs: readonly WorldProgram[], overrides: Partial<WorldConfig> = {}): WorldConfig {
  const sizes = [10200, 10900, 11600, 10400, 11300];
  const shifts = [-0.8, 0.5, -1.2, 0.9, -0.4];
  return {
    seed: 20260922,
    sessions: [
      ...[...PAST_EXAMS].reverse().map((name, s) => ({ name, size: sizes[s]!, shift: shifts[s]!, placed: true })),
      { name: COMING_EXAM, size: 11000, shift: 0, placed: false },
    ],
    programs,
    groupShare: { 1: 0.97, 2: 0.02, 3: 0.01 },
    participation: { 1: 0.4, 2: 0.5, 3: 0.5 },
    groupOffset: { 1: 0, 2: -8, 3: -5 },
    kQuantile: curveQuantile(RANK_CURVE.K),
    tQuantile: curveQuantile(RANK_CURVE.T),
    regions: 7,
    homeBonus: 1.2,
    branchTaste: 0.9,
    branchAppeal: BRANCHES.map((b) => (b.base - 60) / 2.5),
    drift: 0.3,
    basicSciencesShare: 0.12,
    listLength: { min: 4, max: 24 },
    reach: 3,
    ...overrides,
  };
}

/** The demo catalogue with the past exams of a world placed session by session. */
type DemoWorldFiles = { programs: DemoProgram[]; bands: Insertable<ExamScoreBandsTable>[] };

/** The demo's own world, made once per process (every new database seeds the same one). */
let demoWorldMade: DemoWorldFiles | null = null;

export function demoPrograms(overrides: Partial<WorldConfig> = {}): DemoWorldFiles {
  if (Object.keys(overrides).length > 0) return makeDemoPrograms(overrides);
  demoWorldMade ??= makeDemoPrograms({});
  return structuredClone(demoWorldMade);
}

function makeDemoPrograms(overrides: Partial<WorldConfig>): DemoWorldFiles {
  const catalogue = demoCatalogue();
  const world = generateWorld(demoWorldConfig(catalogue.map((c) => c.world), overrides));
  const byCode = new Map<string, DemoProgram["exams"]>();
  const totals = new Map<string, number>();
  for (const exam of world.exams) totals.set(exam.session, (totals.get(exam.session) ?? 0) + exam.quota);
  for (const exam of world.exams) {
    const list = byCode.get(exam.code) ?? [];
    list.push({
      examName: exam.session,
      examOrder: exam.order,
      generalQuota: totals.get(exam.session) ?? 0,
      professionQuota: exam.quota,
      minScore: exam.minScore,
      maxScore: exam.maxScore,
      minRank: exam.minRank,
      maxRank: exam.maxRank,
      placedCount: exam.placed,
      ranks: exam.placed > 0 ? ranksText(exam.ranks) : null,
    });
    byCode.set(exam.code, list);
  }
  const comingShown = overrides.sessions === undefined;
  const bands: Insertable<ExamScoreBandsTable>[] = [
    ...world.bands.filter((b) => !comingShown || b.session !== COMING_EXAM).map((b) => ({ examName: b.session, scoreType: b.scoreType, minScore: b.minScore, maxScore: b.maxScore, candidateCount: b.count })),
    // The coming exam's bands are the curve the demo candidates' ranks lie on.
    ...(comingShown ? demoScoreBands().map((b) => ({ ...b, examName: COMING_EXAM })) : []),
  ];
  return { programs: catalogue.map((c) => ({ program: c.program, exams: (byCode.get(c.program.programCode) ?? []).sort((a, b) => b.examOrder - a.examOrder) })), bands };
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
  const { programs, bands } = demoPrograms();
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
  for (let i = 0; i < bands.length; i += 1000) await db.insertInto("examScoreBands").values(bands.slice(i, i + 1000)).onConflict((oc) => oc.columns(["examName", "scoreType", "minScore"]).doNothing()).execute();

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

/** A generated world as the forecaster reads it: programs' past exams, each exam's bands, oldest first. */
export function forecastHistoryOf(world: DemoWorldFiles): ForecastHistory {
  const order = new Map<string, number>();
  for (const p of world.programs) for (const e of p.exams) order.set(e.examName, e.examOrder);
  const names = [...order].sort((a, b) => a[1] - b[1]).map(([name]) => name);
  const bands = (name: string, type: "T" | "K") => world.bands.filter((b) => b.examName === name && b.scoreType === type).map((b) => ({ min: b.minScore, max: b.maxScore, count: b.candidateCount }));
  return {
    sessions: names.map((name) => ({ name, tBands: bands(name, "T"), kBands: bands(name, "K") })),
    programs: world.programs.map((p, i) => ({
      id: i + 1,
      code: p.program.programCode,
      basicClinik: p.program.basicClinik,
      group: p.program.nationality,
      exams: names.map((name) => {
        const e = p.exams.find((x) => x.examName === name);
        return e ? { quota: e.professionQuota, placed: e.placedCount ?? 0, minScore: e.minScore ?? null, maxScore: e.maxScore ?? null, minRank: e.minRank ?? null, maxRank: e.maxRank ?? null, ranks: e.ranks ? ranksOf(e.ranks) : null } : null;
      }),
    })),
  };
}
