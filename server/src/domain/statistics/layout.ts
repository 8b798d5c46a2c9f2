import { createHash } from "node:crypto";
import { escapeXml } from "./svg.ts";

/** Where the pages' font is served, and the files there (Latin and Latin Extended, for ğ, ş and İ). */
export const FONT_PATH = "/statistics/fonts/";
export const FONT_FILES = ["montserrat-latin-wght-normal.woff2", "montserrat-latin-ext-wght-normal.woff2"] as const;

const UNICODE_RANGES: Record<(typeof FONT_FILES)[number], string> = {
  "montserrat-latin-wght-normal.woff2": "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  "montserrat-latin-ext-wght-normal.woff2": "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
};

/**
 * The one style sheet of every statistics page; its hash is the only style the pages' CSP allows.
 * The charts place their texts by Montserrat's widths, so the font is waited for (block) rather
 * than swapped in after a first drawing in another.
 */
export const PAGE_STYLE = [
  ...FONT_FILES.map((file) => `@font-face{font-family:Montserrat;font-style:normal;font-weight:100 900;font-display:block;src:url(${FONT_PATH}${file}) format("woff2");unicode-range:${UNICODE_RANGES[file]}}`),
  ":root{color-scheme:light}",
  "*{box-sizing:border-box}",
  "body{margin:0;font:15px/1.45 Montserrat,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#1F2A44;background:#F5F7FB;-webkit-text-size-adjust:100%;text-size-adjust:100%}",
  "main{max-width:560px;margin:0 auto;padding:14px 12px 24px}",
  "h1{font-size:20px;line-height:1.25;margin:0 0 6px}",
  "h2{font-size:16px;margin:0 0 10px}",
  "p{margin:0 0 10px}",
  ".lead{color:#5B6475;font-size:14px;margin:0 0 14px}",
  "section{background:#fff;border-radius:12px;padding:14px 12px;margin:0 0 12px;box-shadow:0 1px 3px rgba(31,42,68,.1)}",
  ".note{font-size:12px;color:#5B6475;margin:8px 0 0}",
  ".legend{display:flex;flex-wrap:wrap;gap:12px;font-size:12px;color:#5B6475;margin:0 0 8px}",
  ".legend span{display:inline-flex;align-items:center;gap:5px}",
  ".legend svg{display:inline}",
  ".kpis{display:grid;grid-template-columns:1fr 1fr;gap:8px}",
  ".kpi{background:#F5F7FB;border-radius:10px;padding:8px 10px}",
  ".kpi b{display:block;font-size:20px}",
  ".kpi span{font-size:12px;color:#5B6475}",
  "table{width:100%;border-collapse:collapse;font-size:13px}",
  "th,td{padding:6px 4px;border-bottom:1px solid #E3E7EF;text-align:left;vertical-align:middle}",
  "th{font-size:12px;color:#5B6475;font-weight:600}",
  ".num{text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap}",
  "details{border-top:1px solid #E3E7EF;padding:8px 0}",
  "summary{font-weight:600;cursor:pointer}",
  "svg{display:block;font-family:inherit;overflow:visible}",
  "footer{font-size:12px;color:#5B6475;text-align:center;margin-top:14px}",
].join("");

/**
 * Computed once at load over the exact text of PAGE_STYLE. The page has to place that same text
 * between its style tags unchanged, since one extra space gives a different hash and the browser
 * drops the styles. The single quotes belong to the CSP source syntax.
 */
export const PAGE_STYLE_HASH = `'sha256-${createHash("sha256").update(PAGE_STYLE).digest("base64")}'`;

export const esc = escapeXml;

/**
 * Trailing zeros are dropped, so 58.9 becomes "58,9" and 60 becomes "60".
 */
const scoreFormat = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 0, maximumFractionDigits: 3 });
const countFormat = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 });
const percentFormat = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 });
/**
 * The fixed time zone keeps the printed time independent of the zone the server runs in.
 */
const dateFormat = new Intl.DateTimeFormat("tr-TR", { dateStyle: "long", timeStyle: "short", timeZone: "Europe/Istanbul" });

/** Turkish forms: scores "58,912", counts "3.105", shares "%87". */
export const format = {
  score: (x: number) => scoreFormat.format(x),
  count: (x: number) => countFormat.format(x),
  // Takes a fraction, not a percentage: 0.874 is multiplied to 87.4 and printed as "%87". Rounding
  // to whole numbers means 0.996 prints as "%100".
  percent: (share: number) => `%${percentFormat.format(share * 100)}`,
  date: (d: Date) => dateFormat.format(d),
};

export interface PageParts {
  title: string;
  lead: string;
  /**
   * Ready HTML, inserted without escaping, unlike title, lead and source, which are plain text.
   */
  sections: string[];
  updatedAt: Date;
  source: string;
}

/**
 * Escapes the heading but not the content, so each content string must already be finished markup.
 */
export function section(heading: string, ...content: string[]): string {
  return `<section><h2>${esc(heading)}</h2>${content.join("")}</section>`;
}

/** Colour swatches with their names, and what the figures beside the bars mean where there are two. */
export function legend(entries: [color: string, label: string][], figures?: string): string {
  const swatches = entries.map(([color, label]) => `<span><svg width="12" height="12" aria-hidden="true"><rect width="12" height="12" rx="3" fill="${esc(color)}"/></svg>${esc(label)}</span>`);
  return `<div class="legend">${swatches.join("")}${figures ? `<span>Sayılar: ${esc(figures)}</span>` : ""}</div>`;
}

/**
 * Takes plain text; any markup passed in would show up as literal characters.
 */
export function note(textContent: string): string {
  return `<p class="note">${esc(textContent)}</p>`;
}

/** The whole document: no script, no outside resource, nothing that identifies the reader. */
export function page({ title, lead, sections, updatedAt, source }: PageParts): string {
  return [
    '<!doctype html><html lang="tr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    `<title>${esc(title)}</title><style>${PAGE_STYLE}</style></head><body><main>`,
    `<h1>${esc(title)}</h1><p class="lead">${esc(lead)}</p>`,
    ...sections,
    `<footer>Güncellendi: ${esc(format.date(updatedAt))}<br>${esc(source)}</footer>`,
    "</main></body></html>",
  ].join("");
}
