import { ranksOf, ranksText } from "../domain/history.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { readCsvFile, rowsWithHeader } from "./placementCommands.ts";

/** The columns of a ranks file, after a header row that names them. */
export const RANKS_COLUMNS = ["programCode", "examName", "ranks"] as const;

export const historyCommands: Record<string, AdminCommandEntry> = {
  "history:import": {
    args: "FILE.csv",
    summary: `set the placed candidates' ranks of programs' past exams (the history table); columns ${RANKS_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      const { rows, problems } = rowsWithHeader(await readCsvFile(file, extra, "history:import"), RANKS_COLUMNS);
      const exams = await ctx.db
        .selectFrom("programExams as e")
        .innerJoin("programs as p", "p.id", "e.programId")
        .select(["p.programCode", "e.programId", "e.examName", "e.placedCount", "e.minRank", "e.maxRank"])
        .execute();
      const examOf = new Map(exams.map((e) => [`${e.programCode}\u0000${e.examName}`, e]));
      const codes = new Set(exams.map((e) => e.programCode));
      const seen = new Map<string, number>();
      const updates: { programId: number; examName: string; ranks: string | null }[] = [];
      for (const { line, fields } of rows) {
        const [programCode, examName, ranks] = fields as [string, string, string];
        const bad = (why: string) => problems.push(`line ${line}: ${why}`);
        const key = `${programCode}\u0000${examName}`;
        const previous = seen.get(key);
        seen.set(key, line);
        if (previous !== undefined) {
          bad(`${programCode} ${examName} already appears on line ${previous}`);
          continue;
        }
        const exam = examOf.get(key);
        if (!exam) {
          bad(codes.has(programCode) ? `program ${programCode} has no past exam "${examName}" (import it with exams:import first)` : `no program with past exams has the code "${programCode}"`);
          continue;
        }
        if (ranks === "") {
          if ((exam.placedCount ?? 0) > 0) bad(`ranks are empty, but ${exam.placedCount} candidates were placed`);
          else updates.push({ programId: exam.programId, examName, ranks: null });
          continue;
        }
        const list = ranksOf(ranks);
        if (list === null) {
          bad(`ranks "${ranks}" must be whole numbers separated by commas, such as 312, 1.204`);
          continue;
        }
        if (list.length !== (exam.placedCount ?? 0)) bad(`${list.length} ranks, but ${exam.placedCount ?? 0} candidates were placed`);
        else if (exam.minRank !== null && exam.maxRank !== null && list.some((rank) => rank < exam.minRank! || rank > exam.maxRank!)) {
          bad(`every rank must lie between the exam's best rank ${exam.minRank} and last rank ${exam.maxRank}`);
        } else updates.push({ programId: exam.programId, examName, ranks: ranksText(list) });
      }
      if (problems.length > 0) throw new AdminError([...problems, "nothing was imported"].join("\n"));
      await ctx.db.transaction().execute(async (trx) => {
        for (const u of updates) {
          await trx.updateTable("programExams").set({ ranks: u.ranks }).where("programId", "=", u.programId).where("examName", "=", u.examName).execute();
        }
      });
      return `ranks of ${updates.length} past exams imported`;
    },
  },
};
