// Writes the guidance pictures served under /static/guidance/: the category glyphs (white, for
// the coloured cards), the department tiles' building icons and the survey illustrations.
//
//   node server/scripts/guidance-images.mjs
//
// Everything is plain SVG drawn here; the files are committed beside this script.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the script's own location, so the pictures land in server/static/guidance whatever
 * directory the command is run from. The folder has to exist already, since writeFileSync creates
 * files but not directories.
 */
const here = join(dirname(fileURLToPath(import.meta.url)), "../static/guidance");
const FONT = "Montserrat, 'DejaVu Sans', Arial, sans-serif";

/**
 * Indentation and blank lines are stripped and the text ends in one newline, so the templates can
 * be laid out freely in the source. The trim also matters to frame, whose template opens with a
 * line break. An existing file of the same name is overwritten.
 */
const write = (name, svg) => writeFileSync(join(here, name), svg.trim().replace(/\n\s*/g, "\n") + "\n");
const glyph = (paths) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
/**
 * The outline shared by the tooth glyphs, spanning 6 to 42 across and 8 to 42 down in the 48-unit
 * box. Every segment after the first move is relative, so changing one shifts all that follow;
 * together they must lead back to 14,8 for the shape to close cleanly.
 */
const TOOTH = "M14 8c-5 0-8 4-8 10 0 5 2 8 3 12 1 5 2 12 5 12 3 0 3-8 6-8h8c3 0 3 8 6 8 3 0 4-7 5-12 1-4 3-7 3-12 0-6-3-10-8-10-4 0-6 2-10 2s-6-2-10-2z";

// ---- category glyphs ------------------------------------------------------------------------
const categories = {
  "cerrahi.svg": `<path d="M8 40 30 18"/><path d="m30 18 6-10c2-3 6-1 5 2l-5 14z"/><path d="M6 42h10"/>`,
  "radyoloji.svg": `<rect x="6" y="8" width="36" height="28" rx="3"/><path d="M16 28c0-6 3-12 8-12s8 6 8 12"/><path d="M24 16v12"/><path d="M14 42h20"/>`,
  "endodonti.svg": `<path d="${TOOTH}"/><path d="M20 18v14"/><path d="M28 18v14"/>`,
  "ortodonti.svg": `<path d="${TOOTH}"/><rect x="18" y="14" width="12" height="8" rx="1.5"/><path d="M4 18h14M30 18h14"/>`,
  "pedodonti.svg": `<path d="${TOOTH}"/><circle cx="19" cy="18" r="1.5" fill="#fff"/><circle cx="29" cy="18" r="1.5" fill="#fff"/><path d="M19 24c3 3 7 3 10 0"/>`,
  "periodontoloji.svg": `<path d="${TOOTH}"/><path d="M4 28c6-4 10-4 20 0s14 4 20 0"/>`,
  "protetik.svg": `<path d="M10 20 14 8l6 6 4-8 4 8 6-6 4 12z"/><path d="M10 20h28v6c0 8-6 14-14 14s-14-6-14-14z"/>`,
  "restoratif.svg": `<path d="${TOOTH}"/><path d="M18 16c2 4 10 4 12 0" /><path d="M20 14h8"/>`,
  "anatomi.svg": `<path d="M10 14a5 5 0 1 1 6-6l16 16a5 5 0 1 1-6 6"/><path d="M38 34a5 5 0 1 1-6 6L16 24a5 5 0 1 1 6-6"/>`,
  "fizyoloji.svg": `<path d="M4 26h8l4-10 6 20 6-26 5 16h11"/>`,
};
// The keys are the file names themselves, so renaming a key writes a new file and leaves the old
// one in place.
for (const [name, paths] of Object.entries(categories)) write(name, glyph(paths));

// ---- department tiles: a faculty building and a hospital -------------------------------------
const building = (extra) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96" fill="none" stroke="#1F4E79" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${extra}</svg>`;
write("fakulte.svg", building(`<path d="M4 18 24 6l20 12"/><path d="M8 18v20M16 18v20M24 18v20M32 18v20M40 18v20"/><path d="M4 42h40"/><path d="M6 38h36"/>`));
write("hastane.svg", building(`<rect x="8" y="10" width="32" height="32" rx="2"/><path d="M24 16v12M18 22h12"/><path d="M20 42v-8h8v8"/>`));

// ---- survey illustrations ---------------------------------------------------------------------
const frame = (title, body, height = 260) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 ${height}" width="800" height="${height * 2}" font-family="${FONT}">
<rect width="400" height="${height}" rx="14" fill="#F7F9FC"/>
<text x="20" y="34" font-size="17" font-weight="700" fill="#1F2A44">${title}</text>
${body}
</svg>`;

// A week of an assistant's time, in hours.
function weekChart(name, title, rows) {
  // One fixed scale for every week chart, so equal hours have equal bars across the pictures. 45
  // hours would fill 250 units: 38 hours gives 211, and its figure starts at 347 of the 400 wide
  // frame. Nothing clamps a larger value.
  const max = 45;
  const colors = ["#2F80ED", "#27AE60", "#F2994A", "#9B51E0", "#EB5757"];
  // The top of the next bar, advanced inside the map callback and read again once the bars are
  // built, to place the caption and set the height. Four rows take it from 62 to 206, which puts
  // the caption at 220 in a picture 236 high.
  let y = 62;
  const bars = rows
    .map(([label, hours], i) => {
      const width = Math.round((hours / max) * 250);
      // The y of an SVG text is its baseline, hence the 15 or 16 added to centre it on a bar 22
      // high.
      const bar = `<text x="20" y="${y + 15}" font-size="13" fill="#333">${label}</text><rect x="130" y="${y}" width="${width}" height="22" rx="5" fill="${colors[i % colors.length]}"/><text x="${136 + width}" y="${y + 16}" font-size="13" font-weight="700" fill="#333">${hours} sa</text>`;
      y += 36;
      return bar;
    })
    .join("");
  write(name, frame(title, bars + `<text x="20" y="${y + 14}" font-size="11" fill="#777">Asistan beyanlarının ortalaması, haftalık saat</text>`, y + 30));
}
// The figures are those the demo's answers give where the picture is shown (WEEK_PICTURES in
// src/scripts/seedGuidance.ts): 3 night duties (15 h) a month are 10 h a week, 6 surgery duties
// (24 h) 33 h.
weekChart("haftalik-klinik.svg", "Bir asistanın haftası", [["Klinik", 32], ["Nöbet", 10], ["Seminer", 4], ["Araştırma", 4]]);
weekChart("haftalik-yogun.svg", "Bir asistanın haftası", [["Klinik", 38], ["Nöbet", 16], ["Seminer", 3], ["Araştırma", 2]]);
weekChart("haftalik-cerrahi.svg", "Bir asistanın haftası", [["Klinik", 32], ["Nöbet", 33], ["Seminer", 3], ["Araştırma", 2]]);
weekChart("haftalik-temel.svg", "Bir asistanın haftası", [["Laboratuvar", 8], ["Ders", 4], ["Seminer", 4], ["Araştırma", 14]]);

// Which share of the clinic's cases is of which kind.
function caseChart(name, title, slices) {
  const colors = ["#2F80ED", "#27AE60", "#F2994A", "#9B51E0", "#EB5757", "#1A9BB0"];
  // Slices are shares of this sum, so the values need not add up to 100. The lists below do, which
  // makes each printed percentage equal its value; with another total, the separately rounded
  // percentages may not add up to 100.
  const total = slices.reduce((sum, [, value]) => sum + value, 0);
  // Angle 0 points right, so a quarter turn back starts the first slice at twelve o'clock. As y
  // grows downwards, increasing angles run clockwise, matching the sweep flag 1 in the arc.
  let angle = -Math.PI / 2;
  const cx = 110;
  const cy = 150;
  const r = 80;
  const parts = slices
    .map(([label, value], i) => {
      const sweep = (value / total) * Math.PI * 2;
      const x1 = cx + r * Math.cos(angle);
      const y1 = cy + r * Math.sin(angle);
      // Has to stand between the two points: the first uses the angle where the previous slice
      // ended, the second the angle where this one ends.
      angle += sweep;
      const x2 = cx + r * Math.cos(angle);
      const y2 = cy + r * Math.sin(angle);
      // SVG needs to be told when an arc covers more than half the circle, or it draws the shorter
      // one: 52 of 100 sets the flag, 38 does not. A slice holding the whole total would start and
      // end at the same point, and its arc would not be drawn.
      const large = sweep > Math.PI ? 1 : 0;
      // Legend rows are 28 apart, so the sixth sits at 212, inside the fixed height of 250.
      const ly = 72 + i * 28;
      return (
        `<path d="M${cx} ${cy}L${x1.toFixed(1)} ${y1.toFixed(1)}A${r} ${r} 0 ${large} 1 ${x2.toFixed(1)} ${y2.toFixed(1)}z" fill="${colors[i % colors.length]}" stroke="#F7F9FC" stroke-width="2"/>` +
        `<rect x="215" y="${ly - 11}" width="14" height="14" rx="3" fill="${colors[i % colors.length]}"/><text x="236" y="${ly}" font-size="12" fill="#333">${label} %${Math.round((value / total) * 100)}</text>`
      );
    })
    .join("");
  write(name, frame(title, parts, 250));
}
caseChart("vaka-cerrahi.svg", "Kliniğe gelen vakalar", [["Gömülü diş", 38], ["Basit çekim", 27], ["İmplant", 15], ["Kist / tümör", 8], ["Travma", 7], ["TME", 5]]);
caseChart("vaka-radyoloji.svg", "Raporlanan görüntüler", [["Panoramik", 52], ["Periapikal", 20], ["KIBT", 18], ["Sefalometrik", 6], ["Diğer", 4]]);
caseChart("vaka-endodonti.svg", "Kliniğe gelen vakalar", [["Kanal tedavisi", 55], ["Retreatment", 20], ["Apikal cerrahi", 8], ["Rejeneratif", 5], ["Travma", 12]]);
caseChart("vaka-ortodonti.svg", "Kliniğe gelen vakalar", [["Sabit tedavi", 58], ["Hareketli aparey", 16], ["Fonksiyonel", 12], ["Şeffaf plak", 6], ["Ortognatik", 8]]);
caseChart("vaka-pedodonti.svg", "Kliniğe gelen vakalar", [["Restorasyon", 40], ["Pulpa tedavisi", 25], ["Koruyucu", 18], ["Genel anestezi", 9], ["Travma", 8]]);
caseChart("vaka-periodontoloji.svg", "Kliniğe gelen vakalar", [["Başlangıç tedavisi", 46], ["Flep operasyonu", 20], ["İmplant", 14], ["Mukogingival", 12], ["Rejeneratif", 8]]);
caseChart("vaka-protetik.svg", "Kliniğe gelen vakalar", [["Sabit protez", 44], ["Tam protez", 22], ["Bölümlü protez", 16], ["İmplant üstü", 12], ["Maksillofasiyal", 6]]);
caseChart("vaka-restoratif.svg", "Kliniğe gelen vakalar", [["Kompozit", 50], ["Estetik", 18], ["İnley / onley", 12], ["Beyazlatma", 8], ["Hassasiyet", 12]]);

// A month of duties: the marked days are nights on call.
function dutyCalendar(name, dutyDays) {
  const cells = [];
  const days = ["Pzt", "Sal", "Çar", "Per", "Cum", "Cmt", "Paz"];
  days.forEach((d, i) => cells.push(`<text x="${38 + i * 50}" y="64" font-size="12" font-weight="700" fill="#555" text-anchor="middle">${d}</text>`));
  for (let day = 1; day <= 30; day++) {
    // Columns count from Monday as 0: day 1 gives index 2, the third column, and day 30 gives 31,
    // column 3 of the fifth row.
    const index = day + 1; // the month starts on a Wednesday
    const col = index % 7;
    const row = Math.floor(index / 7);
    const x = 16 + col * 50;
    const y = 76 + row * 40;
    const duty = dutyDays.includes(day);
    // Pushed before the day's number, because SVG paints in document order and the box would
    // otherwise cover it.
    cells.push(`<rect x="${x}" y="${y}" width="44" height="34" rx="6" fill="${duty ? "#EB5757" : "#FFFFFF"}" stroke="#D5DCE6"/>`);
    cells.push(`<text x="${x + 22}" y="${y + 22}" font-size="13" text-anchor="middle" fill="${duty ? "#fff" : "#333"}" font-weight="${duty ? 700 : 500}">${day}</text>`);
  }
  // The 5 is the number of week rows the 30 days fill from a Wednesday; another starting day could
  // need a sixth. The caption counts the list, not the red boxes, so the days must be distinct and
  // within 1 to 30.
  cells.push(`<text x="20" y="${76 + 5 * 40 + 22}" font-size="11" fill="#777">Kırmızı günler nöbet günleri (ayda ${dutyDays.length} nöbet)</text>`);
  write(name, frame("Örnek nöbet çizelgesi", cells.join(""), 76 + 5 * 40 + 38));
}
// One calendar per number of duties a month the demo's answers give, the duties spread evenly.
dutyCalendar("nobet-6.svg", [3, 8, 13, 18, 23, 28]);
// The number in the file name is written by hand and has to match the length of the list.
dutyCalendar("nobet-7.svg", [2, 6, 11, 15, 19, 24, 28]);
dutyCalendar("nobet-8.svg", [2, 6, 10, 14, 17, 21, 25, 29]);
dutyCalendar("nobet-9.svg", [1, 4, 8, 11, 14, 18, 21, 25, 28]);
dutyCalendar("nobet-10.svg", [1, 4, 7, 10, 13, 16, 19, 22, 25, 28]);
