/*
 * Turns one snapshot of exam, catalogue, forecast and candidate data into complete Turkish HTML
 * pages of charts and tables. A caller checks a requested key with isStatisticsPageKey, looks it
 * up in statisticsPages and calls its render function with the data and the current time. Each
 * renderer filters and groups the rows it needs, hands them to the chart helpers, wraps the
 * results in sections and lets page build the document. The score histograms first pass through
 * mergeSmallBins, so that thin bins are joined to their neighbours. Renderers keep nothing between
 * calls and sort only copies, so one data object can serve every page.
 */
import { esc, format, legend, note, page, section } from "./layout.ts";
import { barRows, colors, columns, rangeRows, sparkline, type BarRow, type Column, type RangeRow } from "./svg.ts";

/** No chart, table or figure ever stands for fewer people than this. */
export const MIN_GROUP = 10;

/** What the pages are made from: the server's own tables, read once per refresh. */
export interface StatisticsData {
  /** Every program's past exams. */
  exams: {
    examName: string;
    /**
     * A higher number is a newer exam; recentExams sorts on this and not on the name.
     */
    examOrder: number;
    profession: string;
    /**
     * A key of GROUP_NAMES; the floor and ceiling page keeps only rows with 1.
     */
    nationality: number;
    cityName: string;
    professionQuota: number;
    /**
     * Null counts as 0 placed in the quota totals.
     */
    placedCount: number | null;
    /**
     * A row with either score null is left out of the floor and ceiling page but still counts in
     * the quota pages.
     */
    minScore: number | null;
    maxScore: number | null;
  }[];
  /** The active programs of the catalogue. */
  programs: { id: number; name: string; profession: string; cityName: string; nationality: number; quota: number }[];
  /** The latest simulated placement, with the simulated field. */
  run: { id: number; finishedAt: Date; programs: { programId: number; quota: number; placedCount: number }[] } | null;
  /** Scores of the app's candidates with an approved result document. */
  candidates: { tScore: number; kScore: number }[];
  /** The coming exam's score bands (else the last exam's): how many candidates scored in each range. */
  bands: { scoreType: "T" | "K"; minScore: number; maxScore: number; candidateCount: number }[];
  /** The fitted field's forecast of the coming exam's lowest scores; null before any. */
  forecast: {
    exam: string;
    runs: number;
    fittedAt: Date;
    /**
     * low and high are shown to readers as the 10 % and 90 % ends of the forecast runs. An empty
     * list is treated like no forecast at all.
     */
    branches: { profession: string; median: number; low: number; high: number }[];
    /**
     * programId is matched with the id of the catalogue programs; an entry without a match is not
     * listed.
     */
    programs: { programId: number; median: number; low: number; high: number }[];
  } | null;
}

/**
 * The record statisticsPages is typed by this union, so a key added here does not compile until it
 * has a page there.
 */
export type StatisticsPageKey = "taban-tavan" | "brans-kontenjan" | "il-kontenjan" | "doluluk" | "aday-puanlari" | "puan-dagilimi";

const GROUP_NAMES: Record<number, string> = { 1: "T.C. Vatandaşı", 2: "Yabancı Uyruklu", 3: "KKTC" };
const OFFICIAL = "Kaynak: ÖSYM'nin yayımladığı DUS yerleştirme sonuçları.";

/**
 * Groups come out in the order their keys first appear, and items keep their order inside a group.
 * Callers that need alphabetical order sort the entries afterwards.
 */
function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Turkish collation, so that ç sorts right after c and ı before i, whatever the machine's locale.
 */
const byTurkish = (a: string, b: string) => a.localeCompare(b, "tr");

/** The exams newest first (by order), at most `limit`. */
function recentExams(data: StatisticsData, limit: number): { name: string; order: number }[] {
  // An exam has many rows, one per program, so the names are collapsed here first. Should rows of
  // one exam carry different orders, the highest counts; -Infinity lets the first row win whatever
  // its order is.
  const seen = new Map<string, number>();
  for (const e of data.exams) seen.set(e.examName, Math.max(seen.get(e.examName) ?? -Infinity, e.examOrder));
  return [...seen].map(([name, order]) => ({ name, order })).sort((a, b) => b.order - a.order).slice(0, limit);
}

function emptySection(heading: string, why: string): string {
  // section escapes its heading but joins its content as ready markup, so the sentence has to be
  // escaped here.
  return section(heading, `<p>${esc(why)}</p>`);
}

/**
 * Adjacent bins merged until each holds at least MIN_GROUP people; a remainder joins the last
 * bin. Fewer than MIN_GROUP people in all: nothing.
 */
export function mergeSmallBins(bins: { from: number; to: number; count: number }[]): { from: number; to: number; count: number }[] {
  // Example: counts 4, 7, 12 and 3 become 11, 12 and a remainder of 3, which joins the last bin
  // and makes it 15. The result is therefore 11 and 15, with no person lost and no gap between the
  // ranges. Bins must arrive in ascending, adjacent order, because a merged bin takes its start
  // from the first and its end from the last.
  const out: { from: number; to: number; count: number }[] = [];
  let open: { from: number; to: number; count: number } | null = null;
  for (const bin of bins) {
    // The first bin is copied, so the caller's objects are never the ones handed on.
    open = open ? { from: open.from, to: bin.to, count: open.count + bin.count } : { ...bin };
    if (open.count >= MIN_GROUP) {
      out.push(open);
      open = null;
    }
  }
  if (open) {
    // Without a finished bin to join, the remainder is everybody there is, and fewer than
    // MIN_GROUP of them; returning it would show a group that is too small.
    const last = out.pop();
    if (!last) return [];
    out.push({ from: last.from, to: open.to, count: last.count + open.count });
  }
  return out;
}

function histogram(label: string, bins: { from: number; to: number; count: number }[]): string {
  // A column is labelled with the lower end of its bin only. Counts are written on the columns up
  // to 12 bins, beyond which they are left off.
  const cols: Column[] = bins.map((b) => ({ label: format.score(b.from), value: b.count, note: bins.length <= 12 ? format.count(b.count) : undefined }));
  // Keeps at most eight axis labels: 11 bins give a label on every second column, 20 bins on every
  // third.
  return columns(label, cols, { labelEvery: Math.max(1, Math.ceil(bins.length / 8)), height: 170 });
}

/**
 * Equal bins from `from` up to `to`, each including its lower end and not its upper one. Width
 * must be positive, and `from` must lie below `to` when there are scores, or there is no bin to
 * count into.
 */
function binsOf(scores: number[], width: number, from: number, to: number): { from: number; to: number; count: number }[] {
  const bins: { from: number; to: number; count: number }[] = [];
  for (let lo = from; lo < to; lo += width) bins.push({ from: lo, to: lo + width, count: 0 });
  for (const s of scores) {
    // With width 5 from 30, a score of 58.912 gives 5.78, so index 5, the bin 55 to 60. Scores
    // outside the range are clamped into the first or last bin rather than dropped, so the bins
    // still add up to the number of scores.
    const i = Math.min(bins.length - 1, Math.max(0, Math.floor((s - from) / width)));
    bins[i]!.count++;
  }
  return bins;
}

function branchScores(data: StatisticsData, now: Date): string {
  const exams = recentExams(data, 5);
  const latest = exams[0];
  // Only rows with both scores pass, which is what allows the non-null assertions in range below.
  const citizens = data.exams.filter((e) => e.nationality === 1 && e.minScore !== null && e.maxScore !== null);
  const sections: string[] = [];
  // The newest exam may be loaded without any citizen scores. It then counts as no result, because
  // the axis below would be computed from an empty list.
  if (!latest || !citizens.some((e) => e.examName === latest.name)) {
    sections.push(emptySection("Son sınav", "Henüz geçmiş sınav sonucu yüklenmedi."));
  } else {
    const branches = [...groupBy(citizens, (e) => e.profession)].sort(([a], [b]) => byTurkish(a, b));
    const ofExam = (rows: typeof citizens, name: string) => rows.filter((e) => e.examName === name);
    // Null for no rows, since Math.min of nothing is Infinity and would reach the chart as a
    // score.
    const range = (rows: typeof citizens) => (rows.length === 0 ? null : { low: Math.min(...rows.map((r) => r.minScore!)), high: Math.max(...rows.map((r) => r.maxScore!)) });
    // A branch with no scores in the latest exam is dropped from this chart, but it stays in the
    // trend table below with a dash as its last value.
    const latestRows = branches.flatMap(([branch, rows]) => {
      const r = range(ofExam(rows, latest.name));
      return r ? [{ label: branch, low: r.low, high: r.high, lowText: format.score(r.low), highText: format.score(r.high) }] : [];
    });
    // Never empty here, as the check above found at least one citizen row of the latest exam. The
    // axis leaves at least a point of room on both sides: a lowest score of 52.4 starts it at 51,
    // a highest of 71.2 ends it at 73.
    const lows = latestRows.map((r) => r.low);
    const highs = latestRows.map((r) => r.high);
    sections.push(
      section(
        `${latest.name}: taban ve tavan`,
        legend([[colors.accent, "En düşük ve en yüksek yerleşen puanı"]]),
        rangeRows(`${latest.name} taban ve tavan puanları`, latestRows, [Math.floor(Math.min(...lows) - 1), Math.ceil(Math.max(...highs) + 1)]),
        note("Branşın tüm programlarında yerleşen en düşük (taban) ve en yüksek (tavan) puan. Temel bilimler T, klinik bilimler K puanıyla sıralanır."),
      ),
    );
    const chronological = [...exams].reverse();
    const trendRows = branches.map(([branch, rows]) => {
      // One entry per exam, null where the branch has no score, so that the same position means
      // the same exam in every row of the table.
      const lowsByExam = chronological.map((exam) => range(ofExam(rows, exam.name))?.low ?? null);
      const known = lowsByExam.filter((v): v is number => v !== null);
      // Each branch is scaled to its own lowest and highest floor, so the lines show direction and
      // cannot be compared in height between branches. The 0 to 1 range serves a branch whose only
      // scores are older than the exams shown.
      const domain: [number, number] = known.length > 0 ? [Math.min(...known), Math.max(...known)] : [0, 1];
      const last = lowsByExam.at(-1);
      return `<tr><td>${esc(branch)}</td><td>${sparkline(`${branch} taban puanının seyri`, lowsByExam, domain)}</td><td class="num">${last === null || last === undefined ? "–" : esc(format.score(last))}</td></tr>`;
    });
    sections.push(
      section(
        "Taban puanın seyri",
        `<table><thead><tr><th>Branş</th><th>${esc(chronological[0]!.name)} → ${esc(latest.name)}</th><th class="num">Son</th></tr></thead><tbody>${trendRows.join("")}</tbody></table>`,
        note(`Son ${exams.length} sınavda branşın taban puanı, soldan sağa eskiden yeniye.`),
      ),
    );
  }
  return page({ title: "Taban ve Tavan Puanlar", lead: "Branşlara göre son sınavlarda yerleşen adayların en düşük ve en yüksek puanları (T.C. vatandaşı kontenjanları).", sections, updatedAt: now, source: OFFICIAL });
}

function quotaRows(groups: Map<string, { quota: number; placed: number }>, sortBy: "name" | "quota"): BarRow[] {
  const entries = [...groups];
  // By quota means largest first, with equal quotas in alphabetical order so that the rows do not
  // depend on input order.
  entries.sort(sortBy === "name" ? ([a], [b]) => byTurkish(a, b) : ([a, x], [b, y]) => y.quota - x.quota || byTurkish(a, b));
  // The quota is the bar behind and the placed count the bar in front, with both written beside
  // them, such as "87 / 100".
  return entries.map(([label, { quota, placed }]) => ({ label, back: quota, front: placed, note: `${format.count(placed)} / ${format.count(quota)}` }));
}

/**
 * Adds up quota and placed per key. The accessors let the same sum run over past exam rows and
 * over catalogue programs, which name these fields differently.
 */
function totalsOf<T>(rows: T[], key: (r: T) => string, quota: (r: T) => number, placed: (r: T) => number): Map<string, { quota: number; placed: number }> {
  const out = new Map<string, { quota: number; placed: number }>();
  for (const r of rows) {
    const k = key(r);
    const t = out.get(k) ?? { quota: 0, placed: 0 };
    t.quota += quota(r);
    t.placed += placed(r);
    out.set(k, t);
  }
  return out;
}

function branchQuotas(data: StatisticsData, now: Date): string {
  const exams = recentExams(data, 5);
  const latest = exams[0];
  const sections: string[] = [];
  if (!latest) sections.push(emptySection("Son sınav", "Henüz geçmiş sınav sonucu yüklenmedi."));
  else {
    // All nationalities are counted here, unlike on the floor and ceiling page.
    const rows = data.exams.filter((e) => e.examName === latest.name);
    sections.push(
      section(
        `${latest.name}: kontenjan ve yerleşen`,
        legend([[colors.primaryLight, "Kontenjan"], [colors.primary, "Yerleşen"]]),
        barRows(`${latest.name} branşlara göre kontenjan ve yerleşen`, quotaRows(totalsOf(rows, (e) => e.profession, (e) => e.professionQuota, (e) => e.placedCount ?? 0), "name")),
      ),
    );
    // Oldest exam first. An exam whose quotas add up to 0 shows a dash for its fill rate instead
    // of the result of dividing by zero.
    const perExam = [...exams].reverse().map((exam) => {
      const ofExam = data.exams.filter((e) => e.examName === exam.name);
      return { name: exam.name, quota: sum(ofExam.map((e) => e.professionQuota)), placed: sum(ofExam.map((e) => e.placedCount ?? 0)) };
    });
    sections.push(
      section(
        "Sınavlara göre toplam",
        `<table><thead><tr><th>Sınav</th><th class="num">Kontenjan</th><th class="num">Yerleşen</th><th class="num">Doluluk</th></tr></thead><tbody>${perExam
          .map((e) => `<tr><td>${esc(e.name)}</td><td class="num">${format.count(e.quota)}</td><td class="num">${format.count(e.placed)}</td><td class="num">${e.quota > 0 ? format.percent(e.placed / e.quota) : "–"}</td></tr>`)
          .join("")}</tbody></table>`,
      ),
    );
  }
  // Nobody is placed in the current catalogue yet, so placed is 0 throughout. The rows made from
  // these totals then move the quota from the back bar to the front one, which leaves a single bar
  // per branch.
  const current = totalsOf(data.programs, (p) => p.profession, (p) => p.quota, () => 0);
  sections.push(
    section(
      "Bu dönemin kontenjanları",
      barRows("Bu dönem branşlara göre kontenjan", quotaRows(current, "name").map((r) => ({ label: r.label, front: r.back ?? 0, note: format.count(r.back ?? 0) }))),
      note("Tüm aday grupları (T.C., yabancı uyruklu, KKTC) birlikte."),
    ),
  );
  return page({ title: "Branşlara Göre Kontenjanlar", lead: "Her branşta açılan kontenjanlar ve son sınavda yerleşen aday sayıları.", sections, updatedAt: now, source: OFFICIAL });
}

function cityQuotas(data: StatisticsData, now: Date): string {
  const exams = recentExams(data, 1);
  const latest = exams[0];
  const sections: string[] = [];
  // Built before looking at any exam, so the page has its main chart even when no past exam is
  // loaded.
  const current = totalsOf(data.programs, (p) => p.cityName, (p) => p.quota, () => 0);
  sections.push(
    section(
      "Bu dönemin kontenjanları",
      barRows("Bu dönem illere göre kontenjan", quotaRows(current, "quota").map((r) => ({ label: r.label, front: r.back ?? 0, note: format.count(r.back ?? 0) }))),
    ),
  );
  if (latest) {
    const rows = data.exams.filter((e) => e.examName === latest.name);
    sections.push(
      section(
        `${latest.name}: kontenjan ve yerleşen`,
        legend([[colors.primaryLight, "Kontenjan"], [colors.primary, "Yerleşen"]]),
        barRows(`${latest.name} illere göre kontenjan ve yerleşen`, quotaRows(totalsOf(rows, (e) => e.cityName, (e) => e.professionQuota, (e) => e.placedCount ?? 0), "quota")),
      ),
    );
  }
  return page({ title: "İllere Göre Kontenjanlar", lead: "Programların bulunduğu illere göre kontenjanlar ve son sınavda yerleşen aday sayıları.", sections, updatedAt: now, source: OFFICIAL });
}

const FORECAST_SOURCE = "Kaynak: Yolvera'nın geçmiş sınavlara uydurduğu simüle aday alanıyla gelecek sınavın tekrar tekrar yerleştirilmesi.";

/**
 * The coming exam's forecast lowest scores: per branch the score that got one into one of its
 * programs, with the 10–90 % band of the forecast runs, and per program under its branch.
 */
function fullness(data: StatisticsData, now: Date): string {
  const sections: string[] = [];
  const forecast = data.forecast;
  const title = "Programların Doluluğu";
  if (!forecast || forecast.branches.length === 0) {
    sections.push(emptySection("Tahmin", "Taban puanı tahmini henüz yapılmadı. Geçmiş sınavlar ve puan dağılımları yüklendikten sonra bu sayfa güncellenir."));
    return page({ title, lead: "Gelecek sınavda branşların ve programların tahmini taban puanları.", sections, updatedAt: now, source: FORECAST_SOURCE });
  }
  const range = (f: { low: number; high: number }) => `${format.score(f.low)} – ${format.score(f.high)}`;
  // Sorted as a copy, because the forecast belongs to the data shared by all pages. Highest
  // expected floor first, ties by name.
  const branches = [...forecast.branches].sort((a, b) => b.median - a.median || byTurkish(a.profession, b.profession));
  const body = branches.map((b) => `<tr><td>${esc(b.profession)}</td><td class="num">${format.score(b.median)}</td><td class="num">${range(b)}</td></tr>`).join("");
  // The median goes into the label because the range row itself carries only the two ends.
  const rows: RangeRow[] = branches.map((b) => ({ label: `${b.profession} · ${format.score(b.median)}`, low: b.low, high: b.high, lowText: format.score(b.low), highText: format.score(b.high) }));
  sections.push(
    section(
      "Branşlara göre tahmini taban puanı",
      rangeRows("Branşlara göre tahmini taban puanı ve %10–90 aralığı", rows, [Math.floor(Math.min(...branches.map((b) => b.low)) - 1), Math.ceil(Math.max(...branches.map((b) => b.high)) + 1)]),
      `<table><thead><tr><th>Branş</th><th class="num">Tahmini taban</th><th class="num">%10–90 aralığı</th></tr></thead><tbody>${body}</tbody></table>`,
      note(`T.C. vatandaşı adayların programları: branşın kontenjanı dolan programlarından birine yerleşmeye yeten en düşük puan. Aralık, ${format.count(forecast.runs)} tahmin çalıştırmasının %10 ile %90'ı arasıdır.`),
    ),
  );
  const programs = new Map(data.programs.map((p) => [p.id, p]));
  // Joins each forecast to its catalogue program and leaves out those whose program is no longer
  // in the list.
  const programRows = forecast.programs.flatMap((f) => {
    const program = programs.get(f.programId);
    return program ? [{ ...f, program }] : [];
  });
  const lists = [...groupBy(programRows, (r) => r.program.profession)]
    .sort(([a], [b]) => byTurkish(a, b))
    .map(([branch, list]) => {
      const sorted = [...list].sort((a, b) => b.median - a.median || byTurkish(a.program.name, b.program.name));
      // A nationality without a name in GROUP_NAMES gives an empty text after the dot rather than
      // "undefined".
      const items = sorted.map((r) => `<tr><td>${esc(r.program.name)}<br><small>${esc(r.program.cityName)} · ${esc(GROUP_NAMES[r.program.nationality] ?? "")}</small></td><td class="num">${format.score(r.median)}</td><td class="num">${range(r)}</td></tr>`).join("");
      return `<details><summary>${esc(branch)} (${format.count(list.length)})</summary><table><thead><tr><th>Program</th><th class="num">Tahmini taban</th><th class="num">%10–90 aralığı</th></tr></thead><tbody>${items}</tbody></table></details>`;
    });
  sections.push(section("Programlar", ...lists, note("Bir branşa dokunun; programları tahmini taban puanı sırasıyla açılır.")));
  return page({ title, lead: `${esc(forecast.exam)} sınavı için tahmini taban puanları (${format.date(forecast.fittedAt)}).`, sections, updatedAt: now, source: FORECAST_SOURCE });
}

function candidateScores(data: StatisticsData, now: Date): string {
  const sections: string[] = [];
  const count = data.candidates.length;
  // The total is checked before anything is drawn. From here on mergeSmallBins always has enough
  // people to return at least one bin.
  if (count < MIN_GROUP) {
    sections.push(emptySection("Puan dağılımı", `Onaylı sonuç belgesi olan aday sayısı ${MIN_GROUP}'dan az olduğu için dağılım gösterilmiyor. Daha çok aday puanını aktardıkça bu sayfa dolacak.`));
  } else {
    for (const type of ["K", "T"] as const) {
      const scores = data.candidates.map((c) => (type === "K" ? c.kScore : c.tScore));
      // Eleven bins of five points from 30 to 85, before merging; lower and higher scores fall
      // into the end bins.
      const bins = mergeSmallBins(binsOf(scores, 5, 30, 85));
      sections.push(section(`${type} puanı`, histogram(`Uygulamadaki adayların ${type} puanı dağılımı`, bins), note("Her sütun en az 10 adayı gösterir; daha az adaylı aralıklar komşularıyla birleştirilir.")));
    }
  }
  return page({
    title: "Uygulamadaki Adayların Puanları",
    lead: count >= MIN_GROUP ? `Puanını aktaran ve belgesi onaylanan ${format.count(count)} adayın puan dağılımı. İsim ya da kişi bilgisi içermez.` : "Puanını aktaran ve belgesi onaylanan adayların puan dağılımı. İsim ya da kişi bilgisi içermez.",
    sections,
    updatedAt: now,
    source: "Kaynak: uygulamaya aktarılan ve onaylanan sonuç belgeleri.",
  });
}

function examDistribution(data: StatisticsData, now: Date): string {
  const sections: string[] = [];
  for (const type of ["K", "T"] as const) {
    // Pairing, merging and the median all rely on this ascending order.
    const bands = data.bands.filter((b) => b.scoreType === type).sort((a, b) => a.minScore - b.minScore);
    const total = sum(bands.map((b) => b.candidateCount));
    // Covers both no bands at all and too few candidates; the other score type is still drawn.
    if (total < MIN_GROUP) {
      sections.push(emptySection(`${type} puanı`, "Bu puan türü için dağılım yüklenmedi."));
      continue;
    }
    // Two-point columns stay readable at phone width.
    const paired: { from: number; to: number; count: number }[] = [];
    for (let i = 0; i < bands.length; i += 2) {
      const group = bands.slice(i, i + 2);
      // Bands 40–41 with 3 and 41–42 with 9 candidates become 40–42 with 12. With an odd number of
      // bands the last one stands alone, its first and last element being the same.
      paired.push({ from: group[0]!.minScore, to: group.at(-1)!.maxScore, count: sum(group.map((b) => b.candidateCount)) });
    }
    const bins = mergeSmallBins(paired);
    // Taken from the original bands, not the merged bins, since narrower ranges place the middle
    // more exactly.
    const median = medianOf(bands);
    sections.push(
      section(
        `${type} puanı (${format.count(total)} aday)`,
        histogram(`Son sınavda ${type} puanı dağılımı`, bins),
        note(`Adayların yarısı ${format.score(median)} puanın altında kaldı. Her sütun iki puanlık bir aralıktır.`),
      ),
    );
  }
  return page({ title: "Puan Dağılımları", lead: "Son sınava giren adayların T ve K puanlarının dağılımı.", sections, updatedAt: now, source: OFFICIAL });
}

/**
 * Estimates the median by assuming that scores are spread evenly within a band. With 10 candidates
 * in 50–51 and 20 in 51–52, half is 15; the first band covers 10, so 5 of the next 20 are needed,
 * giving 51 + 5/20 = 51.25. Bands must be in ascending order.
 */
function medianOf(bands: { minScore: number; maxScore: number; candidateCount: number }[]): number {
  const half = sum(bands.map((b) => b.candidateCount)) / 2;
  let seen = 0;
  for (const b of bands) {
    // The minimum of 1 avoids 0/0 when every band is empty; the result is then the start of the
    // first band.
    if (seen + b.candidateCount >= half) return b.minScore + ((half - seen) / Math.max(1, b.candidateCount)) * (b.maxScore - b.minScore);
    seen += b.candidateCount;
  }
  // Reached only with an empty list, where the answer is 0.
  return bands.at(-1)?.maxScore ?? 0;
}

/** Our statistics pages: key, title and how each is made from the data. */
export const statisticsPages: Record<StatisticsPageKey, { title: string; render: (data: StatisticsData, now: Date) => string }> = {
  "taban-tavan": { title: "Taban ve Tavan Puanlar", render: branchScores },
  "brans-kontenjan": { title: "Branşlara Göre Kontenjanlar", render: branchQuotas },
  "il-kontenjan": { title: "İllere Göre Kontenjanlar", render: cityQuotas },
  doluluk: { title: "Programların Doluluğu", render: fullness },
  "aday-puanlari": { title: "Uygulamadaki Adayların Puanları", render: candidateScores },
  "puan-dagilimi": { title: "Puan Dağılımları", render: examDistribution },
};

export function isStatisticsPageKey(key: string): key is StatisticsPageKey {
  // Looks at own keys only, so an inherited name such as "constructor" is not taken for a page. A
  // true result lets the caller index statisticsPages with the key.
  return Object.hasOwn(statisticsPages, key);
}
