/**
 * Small SVG charts drawn as text on the server. Every chart is 360 units wide and scales to the
 * width of its column (a phone is about 360 to 430 CSS px), so labels stay readable without any
 * script in the page.
 */

export const WIDTH = 360;

// Advance widths of Montserrat at its regular weight, in thousandths of an em. The pages are set
// in Montserrat (served with them), so a chart can place its texts clear of its bars without a
// browser to measure them; a character not listed counts as a full em, which errs on the wide side.
const GLYPHS = " !%'()*+,-./0123456789:;<>?ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyzÇÖÜçöüĞğİıŞş·–—…";
const ADVANCES = [
  262, 260, 829, 202, 329, 329, 386, 575, 212, 382, 212, 335, 662, 361, 568, 564, 661, 566, 609, 589, 638, 609, 212, 212, 575, 575, 567, 717, 754, 709, 826, 669, 633,
  773, 813, 302, 501, 711, 589, 955, 813, 839, 718, 839, 723, 615, 574, 792, 698, 1111, 656, 635, 651, 590, 678, 563, 678, 604, 339, 685, 676, 269, 274, 598, 269, 1061,
  676, 627, 678, 678, 401, 488, 406, 672, 542, 879, 534, 542, 511, 709, 839, 792, 563, 627, 672, 773, 685, 302, 269, 615, 488, 252, 500, 1000, 647,
];
const advance = new Map([...GLYPHS].map((ch, i) => [ch, ADVANCES[i]!]));

/** The width of a text at the given size in the pages' font, a little generous. */
export function textWidth(content: string, size: number): number {
  let units = 0;
  for (const ch of content) units += advance.get(ch) ?? 1000;
  return (units / 1000) * size * 1.03;
}

export const colors = {
  ink: "#1F2A44",
  muted: "#5B6475",
  grid: "#E3E7EF",
  primary: "#2F6FD6",
  primaryLight: "#CFDDF6",
  accent: "#C8891A",
  accentLight: "#F3E2C2",
} as const;

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

const n = (x: number) => String(Math.round(x * 10) / 10);

function svg(height: number, label: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${n(height)}" width="100%" role="img" aria-label="${escapeXml(label)}"><title>${escapeXml(label)}</title>${body}</svg>`;
}

const text = (x: number, y: number, content: string, attrs = "") => `<text x="${n(x)}" y="${n(y)}"${attrs ? ` ${attrs}` : ""}>${escapeXml(content)}</text>`;
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 3) => `<rect x="${n(x)}" y="${n(y)}" width="${n(Math.max(0, w))}" height="${n(h)}" rx="${rx}" fill="${fill}"/>`;

export interface BarRow {
  label: string;
  /** Drawn light, full length (e.g. the quota); omit for a single bar. */
  back?: number;
  /** Drawn dark over it (e.g. the placed count). */
  front: number;
  /** Written at the right end of the row. */
  note: string;
}

/**
 * One row per entry: the label on a line of its own, the bar under it, the value at its end. The
 * bars stop short of the widest value, so no value is ever drawn over a bar.
 */
export function barRows(label: string, rows: BarRow[], max = Math.max(1, ...rows.map((r) => Math.max(r.back ?? 0, r.front)))): string {
  const rowHeight = 34;
  const noteSize = 11;
  const barWidth = WIDTH - Math.max(0, ...rows.map((r) => textWidth(r.note, noteSize))) - 8;
  const scale = (v: number) => (max > 0 ? (Math.min(v, max) / max) * barWidth : 0);
  const body = rows
    .map((row, i) => {
      const y = i * rowHeight;
      return [
        text(0, y + 12, row.label, `font-size="12" fill="${colors.ink}"`),
        row.back !== undefined ? rect(0, y + 17, scale(row.back), 12, colors.primaryLight) : "",
        rect(0, y + 17, scale(row.front), 12, colors.primary),
        text(WIDTH, y + 27, row.note, `font-size="${noteSize}" fill="${colors.muted}" text-anchor="end"`),
      ].join("");
    })
    .join("");
  return svg(rows.length * rowHeight + 2, label, `<g font-family="inherit">${body}</g>`);
}

export interface RangeRow {
  label: string;
  low: number;
  high: number;
  lowText: string;
  highText: string;
}

/**
 * A bar from the lowest to the highest value of each row, on a common axis, with the two values
 * beside its ends. The axis leaves room for the widest values at both sides, so a value never
 * runs into a bar.
 */
export function rangeRows(label: string, rows: RangeRow[], domain: [number, number]): string {
  const rowHeight = 36;
  const valueSize = 10;
  const left = Math.max(0, ...rows.map((r) => textWidth(r.lowText, valueSize))) + 6;
  const right = WIDTH - Math.max(0, ...rows.map((r) => textWidth(r.highText, valueSize))) - 6;
  const [from, to] = domain[1] > domain[0] ? domain : [domain[0] - 1, domain[0] + 1];
  const x = (v: number) => left + ((v - from) / (to - from)) * (right - left);
  const axisY = rows.length * rowHeight + 4;
  const ticks: string[] = [];
  const step = niceStep((to - from) / 4);
  for (let t = Math.ceil(from / step) * step; t <= to + 1e-9; t += step) {
    ticks.push(`<line x1="${n(x(t))}" x2="${n(x(t))}" y1="0" y2="${n(axisY)}" stroke="${colors.grid}"/>`);
    ticks.push(text(x(t), axisY + 12, formatTick(t), `font-size="10" fill="${colors.muted}" text-anchor="middle"`));
  }
  const body = rows
    .map((row, i) => {
      const y = i * rowHeight;
      const x1 = x(Math.max(from, row.low));
      const x2 = Math.max(x(Math.min(to, row.high)), x1 + 2);
      return [
        text(0, y + 12, row.label, `font-size="12" fill="${colors.ink}"`),
        rect(x1, y + 17, x2 - x1, 10, colors.accent, 5),
        text(x1 - 4, y + 26, row.lowText, `font-size="${valueSize}" fill="${colors.muted}" text-anchor="end"`),
        text(x2 + 4, y + 26, row.highText, `font-size="${valueSize}" fill="${colors.muted}"`),
      ].join("");
    })
    .join("");
  return svg(axisY + 16, label, ticks.join("") + body);
}

export interface Column {
  label: string;
  value: number;
  /** Written over the column (its count); upright where it fits the column, else turned. */
  note?: string;
  /** Read by a screen reader and shown on hover, e.g. "46–48 puan: 1.204 aday". */
  title?: string;
}

export interface ColumnOptions {
  labelEvery?: number;
  /** Height of the plot and its labels, without the room the counts take over the columns. */
  height?: number;
  color?: string;
  /** A count axis at the left, titled, with lines across; and a title under the column labels. */
  axis?: { y: string; x?: string };
}

/** Vertical columns (a histogram or a series), labels under every `labelEvery`th column. */
export function columns(label: string, cols: Column[], options: ColumnOptions = {}): string {
  const noteSize = 9;
  const tickSize = 10;
  const top = options.axis ? 16 : 4;
  const labelsHeight = 18;
  const xTitle = options.axis?.x ? 14 : 0;
  const peak = Math.max(1, ...cols.map((c) => c.value));
  const tickStep = niceStep(peak / 4);
  const max = options.axis ? Math.ceil(peak / tickStep) * tickStep : peak;
  const tickValues: number[] = [];
  if (options.axis) for (let t = 0; t <= max + 1e-9; t += tickStep) tickValues.push(t);
  const left = options.axis ? Math.max(...tickValues.map((t) => textWidth(formatCount(t), tickSize))) + 6 : 0;
  const step = (WIDTH - left) / Math.max(1, cols.length);
  const gap = Math.min(4, step * 0.2);
  const notes = cols.map((c) => c.note ?? "");
  const upright = notes.every((t) => textWidth(t, noteSize) <= step - 1);
  // Room over the plot for the count of a column that reaches its top.
  const noteRoom = notes.some((t) => t !== "") ? (upright ? 12 : Math.max(...notes.map((t) => textWidth(t, noteSize))) + 5) : 0;
  const plotTop = top + noteRoom;
  const plot = (options.height ?? 160) - 14 - labelsHeight;
  const baseY = plotTop + plot;
  const height = baseY + labelsHeight + xTitle;
  const every = options.labelEvery ?? 1;
  const axis = options.axis
    ? [
        text(0, 10, options.axis.y, `font-size="${tickSize}" fill="${colors.muted}"`),
        ...tickValues.map((t) => {
          const y = baseY - (t / max) * plot;
          return `<line x1="${n(left)}" x2="${WIDTH}" y1="${n(y)}" y2="${n(y)}" stroke="${colors.grid}"/>` + text(left - 4, y + 3.5, formatCount(t), `font-size="${tickSize}" fill="${colors.muted}" text-anchor="end"`);
        }),
        options.axis.x ? text(WIDTH, height - 3, options.axis.x, `font-size="${tickSize}" fill="${colors.muted}" text-anchor="end"`) : "",
      ].join("")
    : "";
  const body = cols
    .map((col, i) => {
      const h = (col.value / max) * plot;
      const x = left + i * step;
      const centre = x + step / 2;
      const note = col.note
        ? upright
          ? text(centre, baseY - h - 3, col.note, `font-size="${noteSize}" fill="${colors.muted}" text-anchor="middle"`)
          : `<text x="${n(centre + noteSize * 0.35)}" y="${n(baseY - h - 3)}" transform="rotate(-90 ${n(centre + noteSize * 0.35)} ${n(baseY - h - 3)})" font-size="${noteSize}" fill="${colors.muted}">${escapeXml(col.note)}</text>`
        : "";
      const bar = `<rect x="${n(x + gap / 2)}" y="${n(baseY - h)}" width="${n(Math.max(0, step - gap))}" height="${n(h)}" rx="2" fill="${options.color ?? colors.primary}">${col.title ? `<title>${escapeXml(col.title)}</title>` : ""}</rect>`;
      return [bar, note, i % every === 0 ? text(centre, baseY + 13, col.label, `font-size="10" fill="${colors.muted}" text-anchor="middle"`) : ""].join("");
    })
    .join("");
  const baseline = `<line x1="${n(left)}" x2="${WIDTH}" y1="${n(baseY)}" y2="${n(baseY)}" stroke="${colors.grid}"/>`;
  return svg(height, label, axis + baseline + body);
}

/** A small line of values over time (missing values leave a gap), for rows of a table. */
export function sparkline(label: string, values: (number | null)[], domain: [number, number], width = 110, height = 28): string {
  const [from, to] = domain[1] > domain[0] ? domain : [domain[0] - 1, domain[0] + 1];
  const x = (i: number) => 4 + (values.length > 1 ? (i / (values.length - 1)) * (width - 8) : (width - 8) / 2);
  const y = (v: number) => height - 4 - ((v - from) / (to - from)) * (height - 8);
  let path = "";
  let pen = false;
  values.forEach((v, i) => {
    if (v === null) {
      pen = false;
      return;
    }
    path += `${pen ? "L" : "M"}${n(x(i))} ${n(y(v))}`;
    pen = true;
  });
  const dots = values.map((v, i) => (v === null ? "" : `<circle cx="${n(x(i))}" cy="${n(y(v))}" r="2" fill="${colors.accent}"/>`)).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeXml(label)}"><title>${escapeXml(label)}</title><path d="${path}" fill="none" stroke="${colors.accent}" stroke-width="1.5"/>${dots}</svg>`;
}

function niceStep(raw: number): number {
  if (!(raw > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10) * power;
}

function formatCount(v: number): string {
  return new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 }).format(v);
}

function formatTick(v: number): string {
  return new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 1 }).format(v);
}
