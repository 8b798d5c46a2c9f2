import { createHash } from "node:crypto";
import {
  IMPORT_FILE_MAX_BYTES,
  IMPORT_KINDS,
  IMPORT_PROBLEMS_MAX,
  ImportKindsResponse,
  ImportOutcomeResponse,
  ImportRequest,
  type ImportKind,
  type ImportKindInfo,
  type ImportOutcome,
} from "@yolvera/contract/consoleImports";
import type { OperatorRole } from "@yolvera/contract/console";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { fail, ok } from "../answers.ts";
import { checkImport, type StoredImport } from "../../plugins/app/fileImports.ts";
import { BAND_COLUMNS, EXAM_COLUMNS, PROGRAM_COLUMNS, RANKS_COLUMNS, TELEGRAM_COLUMNS, VIDEO_COLUMNS } from "../../domain/importRows.ts";
import { admins, consoleErrors, editors, signedIn, type ConsoleArea } from "./shared.ts";

/**
 * The roles that may import this kind besides admin, who is let in without being listed. An empty
 * list therefore means admins only.
 */
type KindInfo = Omit<ImportKindInfo, "kind"> & { roles: OperatorRole[] };

/**
 * Who may import what: content an editor looks after anyway (guidance, videos, Telegram groups);
 * the catalogue, its past exams and the score bands shape every candidate's list and the
 * simulated placement, so they stay with admins.
 */
const KINDS: Record<ImportKind, KindInfo> = {
  programs: {
    title: "Programlar",
    description: "Programları programCode'a göre ekler ya da günceller; dosyada olmayan programlar olduğu gibi kalır.",
    format: "csv",
    columns: PROGRAM_COLUMNS.join(","),
    command: "programs:import",
    replacesAll: false,
    roles: [],
  },
  exams: {
    title: "Geçmiş sınavlar",
    description: "Programların geçmiş sınav sonuçlarını programCode ve examName'e göre ekler ya da değiştirir.",
    format: "csv",
    columns: EXAM_COLUMNS.join(","),
    command: "exams:import",
    replacesAll: false,
    roles: [],
  },
  bands: {
    title: "Puan bantları",
    description: "Benzetim adaylarını biçimlendiren son sınavın puan bantlarının tamamını dosyadakilerle değiştirir.",
    format: "csv",
    columns: BAND_COLUMNS.join(","),
    command: "bands:import",
    replacesAll: true,
    roles: [],
  },
  history: {
    title: "Yerleşen sıraları",
    description: "Geçmiş sınavlarda yerleşen adayların başarı sıralarını (geçmiş tablosu) dosyadakilerle günceller.",
    format: "csv",
    columns: RANKS_COLUMNS.join(","),
    command: "history:import",
    replacesAll: false,
    roles: [],
  },
  guidance: {
    title: "Rehberlik",
    description: "Rehberlik içeriğinin tamamını (kategoriler, bölümler, anketler, maddeler) dosyadakiyle değiştirir.",
    format: "json",
    columns: null,
    command: "guidance:import",
    replacesAll: true,
    roles: ["editor"],
  },
  videos: {
    title: "Videolar",
    description: "Video listesinin tamamını dosyadaki satırlarla, dosyadaki sırayla değiştirir.",
    format: "csv",
    columns: VIDEO_COLUMNS.join(","),
    command: "videos:import",
    replacesAll: true,
    roles: ["editor"],
  },
  telegram: {
    title: "Telegram grupları",
    description: "Telegram başlıklarının ve gruplarının tamamını dosyadakilerle değiştirir.",
    format: "csv",
    columns: TELEGRAM_COLUMNS.join(","),
    command: "telegram:import",
    replacesAll: true,
    roles: ["editor"],
  },
};

const texts = {
  tooLarge: `Dosya en fazla ${IMPORT_FILE_MAX_BYTES / (1024 * 1024)} MB olabilir.`,
  refused: "Dosya reddedildi; hiçbir şey içe aktarılmadı.",
  checked: "Dosya denetlendi; hiçbir şey kaydedilmedi.",
  imported: "Dosya içe aktarıldı.",
};

// Base64 in JSON: a third larger than the file, plus the other fields.
const BODY_LIMIT = Math.ceil(IMPORT_FILE_MAX_BYTES / 3) * 4 + 64 * 1024;

/** A file's problems, leaving the transaction that checked it. */
class Refused extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super("refused");
    this.problems = problems;
  }
}

/** Leaves a check's transaction without storing anything. */
class CheckOnly extends Error {
  readonly stored: StoredImport;

  constructor(stored: StoredImport) {
    super("check only");
    this.stored = stored;
  }
}

/** The console's imports: the admin CLI's import files, checked and stored by the CLI's own functions. */
const importsArea: ConsoleArea = async (app) => {
  app.get("/imports", { config: editors, schema: { tags: ["Console"], summary: "The files the signed-in operator may import", response: { 200: ImportKindsResponse, ...consoleErrors } } }, async (request) => {
    const { role } = signedIn(request).operator;
    return ok(
      IMPORT_KINDS.filter((kind) => role === "admin" || KINDS[kind].roles.includes(role)).map((kind) => {
        const { roles: _roles, ...info } = KINDS[kind];
        return { kind, ...info };
      }),
    );
  });

  for (const kind of IMPORT_KINDS) {
    const info = KINDS[kind];
    app.post(
      `/imports/${kind}`,
      {
        config: info.roles.includes("editor") ? editors : admins,
        bodyLimit: BODY_LIMIT,
        schema: {
          tags: ["Console"],
          summary: `Imports a ${info.command} file: checked whole, then stored in one transaction or refused with every problem`,
          body: ImportRequest,
          response: { 200: ImportOutcomeResponse, 413: EmptyEnvelope, ...consoleErrors },
        },
      },
      async (request, reply) => {
        const { operator } = signedIn(request);
        const { fileName, content, checkOnly } = request.body;
        const bytes = Buffer.from(content, "base64");
        if (bytes.length > IMPORT_FILE_MAX_BYTES) return reply.code(413).send(fail("file_too_large", texts.tooLarge));
        const file = { kind, fileName, size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex"), checkOnly };
        const answer = (outcome: Omit<ImportOutcome, keyof typeof file>, message: string) => ok({ ...file, ...outcome }, message);
        const refusal = (problems: string[]) =>
          answer({ applied: false, accepted: false, summary: null, counts: {}, problems: problems.slice(0, IMPORT_PROBLEMS_MAX), problemCount: problems.length }, texts.refused);

        if (checkOnly) {
          // What the file would change, found by storing it in a transaction that is then rolled back.
          try {
            await app.importDb.transaction().execute(async (trx) => {
              const checked = await checkImport(trx, kind, bytes, fileName);
              if (checked.problems.length > 0) throw new Refused(checked.problems);
              throw new CheckOnly(await checked.store(trx));
            });
          } catch (error) {
            if (error instanceof Refused) return refusal(error.problems);
            if (error instanceof CheckOnly) return answer({ applied: false, accepted: true, ...error.stored, problems: [], problemCount: 0 }, texts.checked);
            throw error;
          }
        }

        let afterCommit: ((db: typeof app.db) => Promise<void>) | undefined;
        let refits = false;
        let stored: StoredImport;
        try {
          stored = await app.importDb.transaction().execute(async (trx) => {
            const checked = await checkImport(trx, kind, bytes, fileName);
            if (checked.problems.length > 0) throw new Refused(checked.problems);
            const result = await checked.store(trx);
            afterCommit = checked.afterCommit;
            refits = checked.refitsForecast === true;
            await app.operators.audit({ actor: operator, action: `import.${kind}`, target: fileName, after: { kind, fileName, size: file.size, sha256: file.sha256, counts: result.counts } }, trx);
            return result;
          });
        } catch (error) {
          if (!(error instanceof Refused)) throw error;
          // A refused file is kept in the audit log too: the home page shows the operators what failed.
          await app.operators.audit({ actor: operator, action: `import.${kind}.refused`, target: fileName, after: { kind, fileName, size: file.size, sha256: file.sha256, problemCount: error.problems.length, problems: error.problems.slice(0, 3) } });
          return refusal(error.problems);
        }
        // On the requests' handle: its announcement reaches this instance's caches at once.
        await afterCommit?.(app.db);
        // The forecast is fitted again in the background (seconds in a worker thread); the
        // operator sees the new fit and backtest under "Yerleştirme".
        if (refits) {
          void app.placement.refit("import").then(
            (outcome) => (typeof outcome === "string" ? app.log.info({ reason: outcome }, "forecast not fitted after the import") : app.log.info({ fitMs: outcome.fitMs, backtestMs: outcome.backtestMs }, "forecast fitted after the import")),
            (error: unknown) => app.log.error({ err: error }, "fitting the forecast after the import failed"),
          );
        }
        // None of these files feeds an in-memory cache (the CLI's imports announce no change either):
        // the app reads them from the database on every request.
        return answer({ applied: true, accepted: true, ...stored, problems: [], problemCount: 0 }, texts.imported);
      },
    );
  }
};

export default importsArea;
