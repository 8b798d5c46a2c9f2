/*
 * Builds the complete Turkish HTML pages of the authority simulator as strings: two query forms,
 * the result document, the placement result and a not-found page. Each renderer fills a body from
 * its input and hands it to one shared layout, which adds the head, the bridge script and the
 * header band. The layout inserts the body as it stands, so values from records and visitors are
 * escaped while the body is built. Nothing is kept between calls, so equal input gives equal
 * pages. The transfer snippets select elements of the placement page by id and class.
 */
import type { AuthorityDocument } from "./documents.ts";
import { placementMessages, type AuthorityPlacementResult } from "./placements.ts";

/**
 * The form posts to this path and the "new query" and not-found links lead back to it, so the
 * address is changed here alone.
 */
export const resultDocumentPath = "/BelgeKontrol.aspx";
/** The placement-result query; the server setting TransferDomain points here. */
export const placementResultPath = "/YerlestirmeSonucu.aspx";

/**
 * Indexed by month number minus one, so the calendar order must stay.
 */
const turkishMonths = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];

/**
 * Works for element text and for quoted attribute values, since both quote characters are replaced
 * too. Escape a value once only: a second pass turns "&#60;" into "&#38;#60;", which the reader
 * sees as code.
 */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the "&" of a reference just written is not escaped again; "<"
  // becomes "&#60;".
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Ranks are printed with "." as thousands separator, as on the authority's documents. */
export function formatRank(rank: number): string {
  // A dot goes wherever a multiple of three digits remains to the right: 10012 becomes "10.012".
  // The \B keeps a dot from the front of the number, so 987 stays "987". A fraction is cut off,
  // not rounded.
  return String(Math.trunc(rank)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** Scores are printed with five decimals and "," as decimal separator. */
export function formatScore(score: number): string {
  // toFixed pads with zeros and adds no grouping, so the one "." is the decimal separator: 58.912
  // becomes "58,91200".
  return score.toFixed(5).replace(".", ",");
}

/** "2026-09-20" becomes "20 Eylül 2026". */
export function formatExamDate(isoDate: string): string {
  // Number drops leading zeros, so a day written "05" is printed as 5.
  const [year, month, day] = isoDate.split("-").map(Number);
  // Month 9 reads index 8, "Eylül". A missing month gives index -1 and month 13 gives index 12;
  // both find nothing and end in the error below.
  const monthName = turkishMonths[(month ?? 0) - 1];
  // A page is not rendered with a hole in its date: the error passes through the renderers, which
  // do not catch it.
  if (year === undefined || day === undefined || monthName === undefined) throw new Error(`Unreadable exam date ${isoDate}`);
  return `${day} ${monthName} ${year}`;
}

/**
 * Passed unchanged through every renderer to the layout, which writes it into the script tag.
 */
export interface PageOptions {
  /** Space-separated origins the bridge script takes commands from. */
  bridgeOrigins: string;
}

/**
 * What to show again after a failed query. A field left out gives an empty input, and without an
 * error no message box is drawn.
 */
export interface FormPageInput {
  identityNumber?: string;
  documentCode?: string;
  error?: string;
}

const emblem = `<svg class="logo" viewBox="0 0 64 64" width="56" height="56" role="img" aria-label="Kurum amblemi">
<circle cx="32" cy="32" r="30" fill="#ffffff" stroke="#b3121b" stroke-width="3"/>
<circle cx="32" cy="32" r="22" fill="none" stroke="#1d3557" stroke-width="1.5"/>
<path d="M20 40 L32 18 L44 40 Z" fill="none" stroke="#1d3557" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M24 34 H40" stroke="#b3121b" stroke-width="2.5"/>
</svg>`;

/**
 * The same drawing for every candidate; the records hold no photograph.
 */
const avatar = `<svg class="avatar" viewBox="0 0 90 110" width="90" height="110" role="img" aria-label="Aday fotoğrafı">
<rect x="1" y="1" width="88" height="108" fill="#eef1f5" stroke="#9aa5b1"/>
<circle cx="45" cy="42" r="18" fill="#9aa5b1"/>
<path d="M13 104 C15 78 30 68 45 68 C60 68 75 78 77 104 Z" fill="#9aa5b1"/>
</svg>`;

/**
 * A decorative matrix in the shape of a two-dimensional code, derived from the document code so
 * every document shows its own. It carries no readable payload: verification on this page is by
 * identity number and document code.
 */
function codeMatrix(className: string, seed: string, label: string): string {
  // The fixed numbers in the markup below depend on this size: the view box is 21 cells plus a
  // margin of 2 on either side, 25 in all.
  const size = 21;
  let state = 2166136261;
  // The class name is mixed in with the code, so the two matrices on one result document start
  // from different states and differ. The same code and class give the same picture on every
  // request.
  for (const character of seed + className) state = Math.imul(state ^ character.charCodeAt(0), 16777619) >>> 0;
  // Steps the shared state and answers one pseudo-random bit, so the pattern depends on how often
  // and in which order it is called.
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bit operations leave a signed number. Without the unsigned conversion a negative odd
    // state would give -1 as remainder and count as an empty cell.
    return (state >>> 0) % 2 === 1;
  };
  // Reserves 8 by 8 cells in three corners: the 7 cells of a corner mark and one empty line
  // between it and the pattern. With size 21 the right and lower areas start at 13 and their marks
  // at 14.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  // The even-odd rule leaves the inner 5 by 5 square unfilled, which makes a ring one cell wide
  // around the solid 3 by 3 centre.
  const finder = (x: number, y: number) =>
    `<path d="M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5z" fill-rule="evenodd"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  let modules = "";
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // The corner test comes first, so reserved cells do not use up a bit. That leaves 441 - 192
      // = 249 cells to decide; swapping the two conditions would change every picture.
      if (!inFinder(x, y) && next()) modules += `M${x} ${y}h1v1h-1z`;
    }
  }
  return `<svg class="${className}" viewBox="-2 -2 25 25" width="96" height="96" role="img" aria-label="${escapeHtml(label)}">
<rect x="-2" y="-2" width="25" height="25" fill="#ffffff"/>
<g fill="#111111">${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}<path d="${modules}"/></g>
</svg>`;
}

/**
 * Title and origins are escaped here, but the body is inserted as markup, so whoever builds it
 * must have escaped its values. The script tag stands in the head without defer, so it runs before
 * the body is parsed.
 */
function layout(title: string, body: string, options: PageOptions): string {
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/style.css">
<script src="/bridge.js" data-app-origins="${escapeHtml(options.bridgeOrigins)}"></script>
</head>
<body>
<header class="ust-bant">
<div class="kurum">
${emblem}
<div class="kurum-adi"><span class="tc">T.C.</span><span>Ölçme, Seçme ve Yerleştirme Merkezi Başkanlığı</span></div>
</div>
</header>
<p class="benzetim-notu">Bu sayfa demo ve test ortamı için hazırlanmış bir benzetimdir; resmî belge niteliği taşımaz.</p>
${body}
<footer class="alt-bant">Sonuç Belgesi Doğrulama Hizmeti</footer>
</body>
</html>
`;
}

export function renderFormPage(input: FormPageInput, options: PageOptions): string {
  // Only undefined means no error; an empty string would still draw an empty message box.
  const error = input.error === undefined ? "" : `<div class="hata" role="alert">${escapeHtml(input.error)}</div>\n`;
  const body = `<main class="icerik">
<h1>Sonuç Belgesi Doğrulama</h1>
<p class="aciklama">Sonuç belgenizin doğruluğunu kontrol etmek için T.C. kimlik numaranızı ve belge üzerinde yer alan belge kodunu giriniz.</p>
${error}<form class="sorgu" method="post" action="${resultDocumentPath}" autocomplete="off">
<label for="tcKimlikNo">T.C. Kimlik Numarası</label>
<input id="tcKimlikNo" name="tcKimlikNo" type="text" inputmode="numeric" maxlength="11" required value="${escapeHtml(input.identityNumber ?? "")}">
<label for="belgeKodu">Belge Kodu</label>
<input id="belgeKodu" name="belgeKodu" type="text" maxlength="32" required value="${escapeHtml(input.documentCode ?? "")}">
<button type="submit">Sorgula</button>
</form>
</main>`;
  return layout("Sonuç Belgesi Doğrulama", body, options);
}

/**
 * Numbers are first formatted or turned into strings, then escaped like the other values. The exam
 * date is formatted twice, in the list and in the closing sentence, so an unreadable one stops the
 * page.
 */
export function renderDocumentPage(document: AuthorityDocument, options: PageOptions): string {
  const text = (value: string) => escapeHtml(value);
  const body = `<main class="icerik belge" id="sonucBelgesi" data-belge-kodu="${text(document.documentCode)}">
<div class="belge-baslik">
<div>
<h1 id="belgeBasligi">DUS 2026 Sonuç Belgesi</h1>
<p class="alt-baslik">Diş Hekimliğinde Uzmanlık Eğitimi Giriş Sınavı</p>
</div>
${codeMatrix("karekod", document.documentCode, "Belge karekodu")}
</div>
<section class="aday">
${avatar}
<dl class="aday-bilgileri">
<dt>T.C. Kimlik Numarası</dt><dd id="tcKimlikNumarasi">${text(document.identityNumber)}</dd>
<dt>Adı Soyadı</dt><dd id="adiSoyadi">${text(document.fullName)}</dd>
<dt>Sınav Tarihi</dt><dd id="sinavTarihi">${text(formatExamDate(document.examDate))}</dd>
<dt>Belge Kodu</dt><dd id="belgeKoduDegeri">${text(document.documentCode)}</dd>
</dl>
</section>
<h2>Test Sonuçları</h2>
<table class="tablo">
<thead><tr><th scope="col">Test</th><th scope="col">Doğru Sayısı</th><th scope="col">Yanlış Sayısı</th></tr></thead>
<tbody>
<tr><th scope="row">Temel Bilimler Testi</th><td id="temelDogru">${text(String(document.tCorrectAnswer))}</td><td id="temelYanlis">${text(String(document.tWrongAnswer))}</td></tr>
<tr><th scope="row">Klinik Bilimler Testi</th><td id="klinikDogru">${text(String(document.kCorrectAnswer))}</td><td id="klinikYanlis">${text(String(document.kWrongAnswer))}</td></tr>
</tbody>
</table>
<h2>Puanlar ve Başarı Sıraları</h2>
<table class="tablo">
<thead><tr><th scope="col">Puan Türü</th><th scope="col">Puan</th><th scope="col">Başarı Sırası</th></tr></thead>
<tbody>
<tr><th scope="row">DUS Temel Bilimler Puanı (T)</th><td id="tPuani">${text(formatScore(document.tScore))}</td><td id="tBasariSirasi">${text(formatRank(document.tRank))}</td></tr>
<tr><th scope="row">DUS Klinik Bilimler Puanı (K)</th><td id="kPuani">${text(formatScore(document.kScore))}</td><td id="kBasariSirasi">${text(formatRank(document.kRank))}</td></tr>
</tbody>
</table>
<div class="dogrulama">
${codeMatrix("qrCode", document.documentCode, "Doğrulama karekodu")}
<p>Bu belge, ${text(formatExamDate(document.examDate))} tarihinde yapılan sınavın sonuçlarını gösterir. Belgenin geçerliliği T.C. kimlik numarası ve belge kodu ile bu sayfadan doğrulanabilir.</p>
</div>
<p class="yeni-sorgu"><a href="${resultDocumentPath}">Yeni Sorgulama</a></p>
</main>`;
  return layout("DUS 2026 Sonuç Belgesi", body, options);
}

/**
 * The password is not part of this input, so a failed query brings back the identity number while
 * the password has to be typed again.
 */
export interface PlacementFormInput {
  identityNumber?: string;
  error?: string;
}

export function renderPlacementFormPage(input: PlacementFormInput, options: PageOptions): string {
  const error = input.error === undefined ? "" : `<div class="hata" role="alert">${escapeHtml(input.error)}</div>\n`;
  const body = `<main class="icerik">
<h1>DUS 2026 Yerleştirme Sonucu Sorgulama</h1>
<p class="aciklama">Yerleştirme sonucunuzu görmek için T.C. kimlik numaranızı ve aday şifrenizi giriniz.</p>
${error}<form class="sorgu" method="post" action="${placementResultPath}" autocomplete="off">
<label for="tcKimlikNo">T.C. Kimlik Numarası</label>
<input id="tcKimlikNo" name="tcKimlikNo" type="text" inputmode="numeric" maxlength="11" required value="${escapeHtml(input.identityNumber ?? "")}">
<label for="adaySifresi">Aday Şifresi</label>
<input id="adaySifresi" name="adaySifresi" type="password" maxlength="32" required>
<button type="submit">Sorgula</button>
</form>
</main>`;
  return layout("Yerleştirme Sonucu Sorgulama", body, options);
}

/**
 * Handles both outcomes: the candidate's details and status line are printed either way, the
 * programme list only for a placed candidate.
 */
export function renderPlacementResultPage(result: AuthorityPlacementResult, options: PageOptions): string {
  const text = (value: string) => escapeHtml(value);
  const placement = result.placement;
  // Label and value are escaped but the id is not, so pass only fixed ids.
  const row = (label: string, id: string, value: string) => `<dt>${text(label)}</dt><dd id="${id}">${text(value)}</dd>`;
  // Without a placement the list and its ids are missing altogether, so the snippets that read the
  // programme answer null rather than an empty text.
  const placed = placement
    ? `<h2>Yerleştiğiniz Program</h2>
<dl class="aday-bilgileri yerlesme">
${row("Üniversite / Kurum", "ysUniversite", placement.univercity)}
${row("Fakülte", "ysFakulte", placement.faculty)}
${row("Program", "ysProgram", placement.programName)}
${row("Tercih Sırası", "ysTercihSirasi", String(placement.preferenceIndex))}
${row("Kontenjan Türü", "ysKontenjanTuru", placement.quotaType)}
${row("Temel / Klinik", "ysTemelKlinik", placement.basicClinic)}
${row("Yerleştirme Puanı", "ysPuan", formatScore(placement.point))}
</dl>`
    : `<p class="aciklama">Tercihlerinizden herhangi birine yerleştirilemediniz. Ek yerleştirme dönemini takip ediniz.</p>`;
  // The container id, the heading, the "ys" ids and the "message" class are the selectors of the
  // transfer snippets, so rename them in both places. The matrix is seeded with the password
  // because a placement result has no document code. The status text comes from placementMessages,
  // which keeps it equal to the value a placed result is recognised by.
  const body = `<main class="icerik belge" id="yerlestirmeSonucu">
<div class="belge-baslik">
<div>
<h1>DUS 2026 Yerleştirme Sonucu</h1>
<p class="alt-baslik">Diş Hekimliğinde Uzmanlık Eğitimi Giriş Sınavı Yerleştirme Sonuçları</p>
</div>
${codeMatrix("karekod", result.password, "Sonuç karekodu")}
</div>
<section class="aday">
${avatar}
<dl class="aday-bilgileri">
${row("T.C. Kimlik Numarası", "ysTcKimlik", result.identityNumber)}
${row("Adı Soyadı", "ysAdSoyad", result.fullName)}
${row("Uyruğu", "ysUyruk", result.nationality)}
${row("Sonuç Tarihi", "ysSonucTarihi", formatExamDate(result.resultDate))}
</dl>
</section>
<p class="sonuc-durumu">Yerleştirme Durumu: <strong class="message">${text(placement ? placementMessages.placed : placementMessages.notPlaced)}</strong></p>
${placed}
<p class="yeni-sorgu"><a href="${placementResultPath}">Yeni Sorgulama</a></p>
</main>`;
  return layout("DUS 2026 Yerleştirme Sonucu", body, options);
}

/**
 * Takes no requested address and so cannot repeat it on the page; it only offers the way back to
 * the document query.
 */
export function renderNotFoundPage(options: PageOptions): string {
  const body = `<main class="icerik">
<h1>Sayfa Bulunamadı</h1>
<p class="aciklama">Aradığınız sayfa bulunamadı. <a href="${resultDocumentPath}">Sonuç Belgesi Doğrulama</a> sayfasına dönebilirsiniz.</p>
</main>`;
  return layout("Sayfa Bulunamadı", body, options);
}
