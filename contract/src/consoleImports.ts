import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

/** The files the console imports: the same files as the admin CLI's import commands. */
export const IMPORT_KINDS = ["programs", "exams", "bands", "history", "guidance", "videos", "telegram"] as const;
export const ImportKind = z.enum(IMPORT_KINDS);
export type ImportKind = z.infer<typeof ImportKind>;

/** The largest file an import takes (bytes, before base64). */
export const IMPORT_FILE_MAX_BYTES = 4 * 1024 * 1024;
/** At most this many of a refused file's problems travel to the console; the count says how many there were. */
export const IMPORT_PROBLEMS_MAX = 200;

export const ImportKindInfo = z.object({
  kind: ImportKind,
  title: z.string(),
  /** What the import does to the stored data, in the console's words. */
  description: z.string(),
  format: z.enum(["csv", "json"]),
  /** The header row a CSV file starts with; null for JSON. */
  columns: z.string().nullable(),
  /** The CLI command that imports the same file. */
  command: z.string(),
  /** True when the file replaces the whole list (a confirmation is asked first). */
  replacesAll: z.boolean(),
});
export type ImportKindInfo = z.infer<typeof ImportKindInfo>;
export const ImportKindsResponse = envelope(z.array(ImportKindInfo));

// Base64 of at most IMPORT_FILE_MAX_BYTES bytes.
const BASE64_MAX = Math.ceil(IMPORT_FILE_MAX_BYTES / 3) * 4;

export const ImportRequest = z.object({
  fileName: text(255).pipe(z.string().trim().min(1)),
  /** The file's bytes, base64-encoded. */
  content: z.base64().max(BASE64_MAX),
  /** Checks the file and reports what it would change, storing nothing. */
  checkOnly: z.boolean(),
});
export type ImportRequest = z.infer<typeof ImportRequest>;

export const ImportOutcome = z.object({
  kind: ImportKind,
  fileName: z.string(),
  size: z.number(),
  sha256: z.string(),
  checkOnly: z.boolean(),
  /** True when the file was stored (never for a check or a refusal). */
  applied: z.boolean(),
  /** False when the file was refused whole; its problems are then listed. */
  accepted: z.boolean(),
  /** What the import changed (or would change), as the CLI prints it; null for a refusal. */
  summary: z.string().nullable(),
  counts: z.record(z.string(), z.number()),
  /** The file's problems as the CLI names them (the first IMPORT_PROBLEMS_MAX). */
  problems: z.array(z.string()),
  problemCount: z.number(),
});
export type ImportOutcome = z.infer<typeof ImportOutcome>;
export const ImportOutcomeResponse = envelope(ImportOutcome);

/** The Turkish names of the counts an import reports. */
export const IMPORT_COUNT_NAMES: Record<string, string> = {
  programs: "program",
  added: "yeni",
  updated: "güncellenen",
  exams: "geçmiş sınav",
  bands: "puan bandı",
  tCandidates: "T adayı",
  kCandidates: "K adayı",
  ranks: "sınavın sıraları",
  categories: "kategori",
  departments: "bölüm",
  surveys: "anket",
  items: "madde",
  videos: "video",
  headings: "başlık",
  groups: "grup",
};
