// Rules about programs and preference lists that need no database: the search key, the masked
// names of other candidates, and the hints that compare a score with a program's past exams.

/** Turkish lower case: "I" is "ı" and "İ" is "i", whatever the machine's locale. */
export function turkishLower(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLocaleLowerCase("tr-TR");
}

/**
 * The form both sides of the catalogue search are compared in: Turkish lower case, with the
 * dotless ı read as i, so "ISTANBUL", "istanbul" and "İstanbul" are the same word.
 */
export function searchKey(text: string): string {
  return turkishLower(text).replace(/ı/g, "i");
}

/** What the catalogue search matches against: code, institution, branch and city. */
export function programSearchText(program: { programCode: string; name: string; profession: string; cityName: string }): string {
  return searchKey(`${program.programCode} ${program.name} ${program.profession} ${program.cityName}`);
}

/**
 * A search text as LIKE patterns, one per word, each matching anywhere (its wildcards taken
 * literally); a program is found when every pattern matches. "istanbul ortodonti" finds the
 * Ortodonti programs of Istanbul's institutions.
 */
export function searchPatterns(search: string): string[] {
  return searchKey(search)
    .split(/\s+/)
    .filter((word) => word !== "")
    .map((word) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
}

/**
 * How a program is named wherever one name must tell it apart from the other programs of its
 * institution: the branch first, then the institution.
 */
export function programDisplayName(program: { name: string; profession: string }): string {
  return `${program.profession} — ${program.name}`;
}

/**
 * Another candidate's name as the lists show it: the first two letters of each word and an
 * asterisk for every other letter ("Ayşe Yılmaz" → "Ay** Yı****"). A word of one or two letters
 * keeps only its first one.
 */
export function maskName(fullName: string): string {
  return fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "")
    .map((word) => {
      const letters = Array.from(word);
      const kept = Math.max(1, Math.min(2, letters.length - 1));
      return letters.slice(0, kept).join("") + "*".repeat(letters.length - kept);
    })
    .join(" ");
}

/** A score the Turkish way, as the app writes scores: decimal comma, three decimals ("58,912", "65,120"). */
export function formatScore(score: number): string {
  return score.toLocaleString("tr-TR", { minimumFractionDigits: 3, maximumFractionDigits: 3, useGrouping: false });
}

export interface PastExam {
  examName: string;
  /** Lowest score placed; null when nobody was. */
  minScore: number | null;
}

export interface PreferableHint {
  /** Past exams with a lowest score the candidate's score was compared with; 0 shows no hint. */
  avgLastYearCount: number;
  isLastYearsPlacement: boolean;
  lastYearsText: string;
}

/**
 * How the candidate's score of the program's type compares with the average lowest score of
 * the program's past exams (newest first, at most four).
 */
export function preferableHint(score: number | null, exams: readonly PastExam[]): PreferableHint {
  const scored = exams.filter((e): e is PastExam & { minScore: number } => e.minScore !== null && e.minScore > 0).slice(0, 4);
  if (score === null || scored.length === 0) return { avgLastYearCount: 0, isLastYearsPlacement: false, lastYearsText: "" };
  const average = scored.reduce((sum, e) => sum + e.minScore, 0) / scored.length;
  const enough = scored.filter((e) => score >= e.minScore).length;
  const passes = score >= average;
  const head = `Son ${scored.length} sınavın taban puan ortalaması ${formatScore(Math.round(average * 1000) / 1000)}`;
  return {
    avgLastYearCount: scored.length,
    isLastYearsPlacement: passes,
    lastYearsText: passes
      ? `${head}: puanınız yetiyor (${scored.length} sınavın ${enough}'${suffix(enough)} yerleşirdiniz).`
      : `${head}: puanınız yetmiyor (${scored.length} sınavın ${enough}'${suffix(enough)} yerleşirdiniz).`,
  };
}

/** The locative ending after a numeral: 1'inde, 2'sinde, 3'ünde, 4'ünde, 0'ında. */
function suffix(n: number): string {
  const endings: Record<number, string> = { 0: "ında", 1: "inde", 2: "sinde", 3: "ünde", 4: "ünde" };
  return endings[n] ?? "inde";
}

export interface LastExamOutcome {
  examName: string;
  isLastYearsPlacement: boolean;
  lastYearsText: string;
}

/** One entry per past exam of the placed program (newest first, at most four). */
export function lastExamOutcomes(score: number, exams: readonly PastExam[]): LastExamOutcome[] {
  return exams.slice(0, 4).map((exam) => {
    if (exam.minScore === null || exam.minScore <= 0) {
      return { examName: exam.examName, isLastYearsPlacement: true, lastYearsText: `${exam.examName}: bu programa yerleşen olmadı, puanınız ${formatScore(score)} ile yerleşebilirdiniz.` };
    }
    const passes = score >= exam.minScore;
    return {
      examName: exam.examName,
      isLastYearsPlacement: passes,
      lastYearsText: `${exam.examName}: taban puan ${formatScore(exam.minScore)}, puanınız ${formatScore(score)} ile ${passes ? "yerleşirdiniz" : "yerleşemezdiniz"}.`,
    };
  });
}

export interface RunOutcome {
  /** Where the candidate was placed; null when nowhere. */
  programId: number | null;
  preferenceIndex: number | null;
}

/**
 * How one entry of the list fared in a run: placed there, placed higher up, or not reached
 * with the program's lowest placed score. `outcome` undefined: the candidate was not in the run.
 */
export function choiceMessage(
  entry: { programId: number; preferenceIndex: number },
  outcome: RunOutcome | undefined,
  program: { lowestScore: number | null; blankQuota: number } | undefined,
  score: number | null,
): string {
  if (outcome === undefined) return "Bu tercih saat başındaki yerleştirmede değerlendirilecek.";
  if (outcome.programId === entry.programId) return "Bu programa yerleştiniz.";
  if (outcome.programId !== null && outcome.preferenceIndex !== null && outcome.preferenceIndex < entry.preferenceIndex) return "Daha üst sıradaki bir tercihinize yerleştiniz.";
  if (program && program.lowestScore !== null && program.blankQuota === 0) {
    const yours = score === null ? "" : `, puanınız ${formatScore(score)}`;
    return `Bu programa yerleşemediniz: en düşük yerleşen puanı ${formatScore(program.lowestScore)}${yours}.`;
  }
  return "Bu programa yerleşemediniz.";
}

/** Both runs in one sentence: among app users, then with the simulated candidates. */
export function totalChoiceMessage(message: string, botMessage: string): string {
  return message === botMessage ? message : `Yalnızca uygulama kullanıcılarıyla: ${message} Tüm adaylarla: ${botMessage}`;
}
