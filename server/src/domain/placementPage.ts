import vm from "node:vm";
import { JSDOM } from "jsdom";
import type { SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { NOT_SHOWN } from "./placementResult.ts";

/**
 * Reading a captured placement-result page on the server, with the snippets the app runs in the
 * authority's page and the app's own rules for what it sends. The snippets are the operators'
 * settings (the code every candidate's web view already runs); the page is the candidate's, so
 * its own scripts never run here, nothing it names is fetched, and each snippet is stopped after
 * a second.
 */

/** The snippets of the placement result, by the setting's name without "Transfer". */
export interface PlacementSnippets {
  checkPageScript: string | null;
  identityNumber: string | null;
  fullName: string | null;
  nationality: string | null;
  resultDate: string | null;
  univercity: string | null;
  faculty: string | null;
  programName: string | null;
  preferenceIndex: string | null;
  quotaType: string | null;
  basicClinic: string | null;
  point: string | null;
  isPlacedValue: string | null;
}

/** The settings each field of `PlacementSnippets` comes from. */
export const PLACEMENT_SNIPPET_SETTINGS: Record<keyof PlacementSnippets, string> = {
  checkPageScript: "TransferCheckPageScript",
  identityNumber: "TransferIdentityNumber",
  fullName: "TransferFullName",
  nationality: "TransferNationality",
  resultDate: "TransferResultDate",
  univercity: "TransferUnivercity",
  faculty: "TransferFaculty",
  programName: "TransferProgramName",
  preferenceIndex: "TransferPreferenceIndex",
  quotaType: "TransferQuotaType",
  basicClinic: "TransferBasicClinic",
  point: "TransferPoint",
  isPlacedValue: "TransferIsPlacedValue",
};

/** The page's status text, read as the app reads it. */
const MESSAGE_SNIPPET = "window.document.querySelector('.message').innerHTML";
const SNIPPET_TIME_MS = 1000;

export type PageFields = Omit<SendPushMyResultModel, "html">;
export type PageReading = { kind: "empty" } | { kind: "not_result_page" } | { kind: "unreadable" } | { kind: "read"; fields: PageFields; placed: boolean };

class Unreadable extends Error {}

/** "3" is 3; anything else ("3.", "", a word) is -1, as is a missing result. */
function preferenceIndexOf(text: string | null): number {
  const trimmed = (text ?? "-1").trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : -1;
}

/** The fields the app would have sent from this page. */
export function readPlacementPage(html: string, snippets: PlacementSnippets): PageReading {
  if (html.trim() === "") return { kind: "empty" };
  const dom = new JSDOM(html, { runScripts: "outside-only" });
  const context = dom.getInternalVMContext();
  /** A snippet's text, null for null or undefined; anything else (or a throw) makes the page unreadable. */
  const run = (code: string): string | null => {
    let value: unknown;
    try {
      value = new vm.Script(code).runInContext(context, { timeout: SNIPPET_TIME_MS });
    } catch {
      throw new Unreadable();
    }
    if (typeof value === "string") return value;
    if (value === null || value === undefined) return null;
    throw new Unreadable();
  };
  try {
    if (run(snippets.checkPageScript ?? "") === null) return { kind: "not_result_page" };
    const message = run(MESSAGE_SNIPPET);
    const raw = {
      identityNumber: run(snippets.identityNumber ?? ""),
      fullName: run(snippets.fullName ?? ""),
      nationality: run(snippets.nationality ?? ""),
      resultDate: run((snippets.resultDate ?? "").replaceAll('"', "")),
      univercity: run(snippets.univercity ?? ""),
      faculty: run(snippets.faculty ?? ""),
      programName: run(snippets.programName ?? ""),
      preferenceIndex: run(snippets.preferenceIndex ?? "0"),
      quotaType: run(snippets.quotaType ?? ""),
      basicClinic: run(snippets.basicClinic ?? ""),
      point: run(snippets.point ?? ""),
    };
    const placed = message !== null && snippets.isPlacedValue !== null && snippets.isPlacedValue.includes(message);
    const shown = (text: string | null) => (placed ? (text ?? NOT_SHOWN) : text);
    return {
      kind: "read",
      placed,
      fields: {
        identityNumber: shown(raw.identityNumber),
        fullName: shown(raw.fullName),
        nationality: shown(raw.nationality),
        resultDate: shown(raw.resultDate),
        univercity: shown(raw.univercity),
        faculty: shown(raw.faculty),
        programName: shown(raw.programName),
        preferenceIndex: preferenceIndexOf(raw.preferenceIndex),
        quotaType: shown(raw.quotaType),
        basicClinic: raw.basicClinic ?? NOT_SHOWN,
        point: shown(raw.point),
      },
    };
  } catch (error) {
    if (error instanceof Unreadable) return { kind: "unreadable" };
    throw error;
  } finally {
    dom.window.close();
  }
}

/** The fields a transfer sent that the page does not show as sent. */
export function fieldsDisagreeing(sent: SendPushMyResultModel, page: PageFields): (keyof PageFields)[] {
  return (Object.keys(page) as (keyof PageFields)[]).filter((key) => sent[key] !== page[key]);
}

const TURKISH_MONTHS = ["ocak", "şubat", "mart", "nisan", "mayıs", "haziran", "temmuz", "ağustos", "eylül", "ekim", "kasım", "aralık"];

/** "12 Eylül 2026" as 2026-09-12; null for anything else. */
export function turkishDate(text: string): string | null {
  const match = /^(\d{1,2})\s+(\p{L}+)\s+(\d{4})$/u.exec(text.trim());
  if (!match) return null;
  const month = TURKISH_MONTHS.indexOf(match[2]!.toLocaleLowerCase("tr"));
  if (month < 0) return null;
  const [day, year] = [Number(match[1]), Number(match[3])];
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month) return null;
  return date.toISOString().slice(0, 10);
}

/** A name compared as a person reads it: case (Turkish rules) and spacing aside. */
export const sameName = (a: string, b: string) => a.replace(/\s+/g, " ").trim().toLocaleUpperCase("tr") === b.replace(/\s+/g, " ").trim().toLocaleUpperCase("tr");
