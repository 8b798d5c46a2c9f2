/**
 * Small SVG charts drawn as text on the server. Every chart is 360 units wide and scales to the
 * width of its column (a phone is about 360 to 430 CSS px), so labels stay readable without any
 * script in the page.
 */

export const WIDTH = 360;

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

/** One row per entry: the label on a line of its own, the bar under it, the value at its end. */
export function barRows(label: string, rows: BarRow[], max = Math.max(1, ...rows.map((r) => Math.max(r.back ?? 0, r.front)))): string {
  const rowHeight = 34;
  const barWidth = WIDTH - 70;
  const scale = (v: number) => (max > 0 ? (v / max) * barWidth : 0);
  const body = rows
    .map((row, i) => {
      const y = i * rowHeight;
      return [
        text(0, y + 12, row.label, `font-size="12" fill="${colors.ink}"`),
        row.back !== undefined ? rect(0, y + 17, scale(row.back), 12, colors.primaryLight) : "",
        rect(0, y + 17, scale(row.front), 12, colors.primary),
        text(WIDTH, y + 27, row.note, `font-size="11" fill="${colors.muted}" text-anchor="end"`),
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

/** A bar from the lowest to the highest value of each row, on a common axis. */
export function rangeRows(label: string, rows: RangeRow[], domain: [number, number]): string {
  const rowHeight = 36;
  const left = 4;
  const right = WIDTH - 4;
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
      const x1 = x(row.low);
      const x2 = Math.max(x(row.high), x1 + 2);
      return [
        text(0, y + 12, row.label, `font-size="12" fill="${colors.ink}"`),
        rect(x1, y + 17, x2 - x1, 10, colors.accent, 5),
        text(Math.max(x1 - 3, 24), y + 33, row.lowText, `font-size="10" fill="${colors.muted}" text-anchor="end"`),
        text(Math.min(x2 + 3, WIDTH - 24), y + 33, row.highText, `font-size="10" fill="${colors.muted}"`),
      ].join("");
    })
    .join("");
  return svg(axisY + 16, label, ticks.join("") + body);
}

export interface Column {
  label: string;
  value: number;
  note?: string;
}

/** Vertical columns (a histogram or a series), labels under every `labelEvery`th column. */
export function columns(label: string, cols: Column[], options: { labelEvery?: number; height?: number; color?: string } = {}): string {
  const height = options.height ?? 160;
  const top = 14;
  const bottom = 30;
  const plot = height - top - bottom;
  const max = Math.max(1, ...cols.map((c) => c.value));
  const step = WIDTH / Math.max(1, cols.length);
  const gap = Math.min(4, step * 0.2);
  const every = options.labelEvery ?? 1;
  const body = cols
    .map((col, i) => {
      const h = (col.value / max) * plot;
      const x = i * step;
      return [
        rect(x + gap / 2, top + plot - h, step - gap, h, options.color ?? colors.primary, 2),
        col.note ? text(x + step / 2, top + plot - h - 3, col.note, `font-size="9" fill="${colors.muted}" text-anchor="middle"`) : "",
        i % every === 0 ? text(x + step / 2, top + plot + 13, col.label, `font-size="10" fill="${colors.muted}" text-anchor="middle"`) : "",
      ].join("");
    })
    .join("");
  const baseline = `<line x1="0" x2="${WIDTH}" y1="${n(top + plot)}" y2="${n(top + plot)}" stroke="${colors.grid}"/>`;
  return svg(height, label, baseline + body);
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

function formatTick(v: number): string {
  return new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 1 }).format(v);
}
