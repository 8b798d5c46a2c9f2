// Makes the demo's instructional clips and their poster icons under server/static/videos/ from
// slides of Turkish text, with a Turkish voice reading each slide. Needs Debian's ffmpeg and
// espeak-ng (`apt-get install -y ffmpeg espeak-ng`) and the DejaVu fonts that come with them.
// The results are committed, so nothing else needs these tools: run this only to change a clip.
//
//   node scripts/demo-videos.mjs            all clips
//   node scripts/demo-videos.mjs giris      one clip by its file name
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "server", "static", "videos");
const MAX_BYTES = 1024 * 1024;
const WIDTH = 640;
const HEIGHT = 360;
const FPS = 10;

/** The clips: file name, colour of the slides, and the slides (title, lines, what the voice says). */
export const clips = [
  {
    file: "giris",
    color: "2F80ED",
    slides: [
      { title: "Uygulamaya Giriş", lines: ["Telefon numaranız ve SMS kodu ile", "birkaç adımda giriş yapın."], say: "Uygulamaya giriş. Telefon numaranız ve SMS kodu ile birkaç adımda giriş yapın." },
      { title: "1. Telefon Numarası", lines: ["Numaranızı başında sıfır ile", "11 hane olarak yazın ve", "\"Giriş Yap\" butonuna basın."], say: "Telefon numaranızı başında sıfır ile on bir hane olarak yazın ve giriş yap butonuna basın." },
      { title: "2. Doğrulama Kodu", lines: ["Telefonunuza gelen altı haneli kodu", "girin ve \"Doğrula\" butonuna basın.", "Kod 3 dakika geçerlidir."], say: "Telefonunuza gelen altı haneli kodu girin ve doğrula butonuna basın. Kod üç dakika geçerlidir." },
      { title: "3. Ana Sayfa", lines: ["Tüm bölümler ana sayfada.", "Menü butonu yan menüyü açar."], say: "Tüm bölümler ana sayfada. Menü butonu yan menüyü açar." },
    ],
  },
  {
    file: "puan-aktarma",
    color: "896AEB",
    slides: [
      { title: "Puanımı Aktar", lines: ["Sınav sonucunuzu ÖSYM'nin", "sonuç belgesinden aktarın."], say: "Puanımı aktar. Sınav sonucunuzu ÖSYM'nin sonuç belgesinden aktarın." },
      { title: "1. Kimlik Numarası", lines: ["Önce profilinize T.C. kimlik", "numaranızı kaydedin."], say: "Önce profilinize T.C. kimlik numaranızı kaydedin." },
      { title: "2. Sonuç Belgesi", lines: ["Açılan sayfada kimlik numaranızı", "ve belge kodunuzu girip", "\"Sorgula\" butonuna basın."], say: "Açılan sayfada kimlik numaranızı ve belge kodunuzu girip sorgula butonuna basın." },
      { title: "3. Aktarım", lines: ["Belge ekrandayken \"Puanımı Aktar\"", "butonuna basın. Belgeniz", "onaylanınca tercih yapabilirsiniz."], say: "Belge ekrandayken puanımı aktar butonuna basın. Belgeniz onaylanınca tercih yapabilirsiniz." },
    ],
  },
  {
    file: "tercih-listesi",
    color: "27AE60",
    slides: [
      { title: "Tercih Listesi", lines: ["En fazla 30 programdan oluşan", "tercih listenizi hazırlayın."], say: "Tercih listesi. En fazla otuz programdan oluşan tercih listenizi hazırlayın." },
      { title: "1. Program Ekleyin", lines: ["\"Tercih Ekle\" ile listeye program", "ekleyin. Her ekleme hemen kaydedilir."], say: "Tercih ekle ile listeye program ekleyin. Her ekleme hemen kaydedilir." },
      { title: "2. Sıralayın", lines: ["Bir satıra uzun basıp sürükleyerek", "sırasını değiştirin."], say: "Bir satıra uzun basıp sürükleyerek sırasını değiştirin." },
      { title: "3. Kesinleştirin", lines: ["\"Tercihimi Kesinleştir\" listenizi", "kesinleştirir. Her saat başı", "yerleştirme yeniden hesaplanır."], say: "Tercihimi kesinleştir listenizi kesinleştirir. Her saat başı yerleştirme yeniden hesaplanır." },
    ],
  },
];

function tool(name, args, options = {}) {
  return execFileSync(name, args, { stdio: ["ignore", "pipe", "pipe"], ...options });
}

function font(pattern) {
  return tool("fc-match", ["-f", "%{file}", pattern], { encoding: "utf8" }).trim();
}

function seconds(file) {
  return Number(tool("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "default=nw=1:nk=1", file], { encoding: "utf8" }).trim());
}

/** drawtext reads the text from a file, so quotes and colons in it need no escaping. */
function textFilters(work, slide, index, fonts) {
  const filters = [];
  const titleFile = path.join(work, `t${index}.txt`);
  writeFileSync(titleFile, slide.title);
  filters.push(`drawtext=fontfile=${fonts.bold}:textfile=${titleFile}:fontsize=36:fontcolor=white:x=(w-text_w)/2:y=90`);
  slide.lines.forEach((line, n) => {
    const lineFile = path.join(work, `l${index}-${n}.txt`);
    writeFileSync(lineFile, line);
    filters.push(`drawtext=fontfile=${fonts.regular}:textfile=${lineFile}:fontsize=24:fontcolor=white@0.95:x=(w-text_w)/2:y=${170 + n * 38}`);
  });
  filters.push(`drawbox=x=40:y=150:w=${WIDTH - 80}:h=2:color=white@0.6:t=fill`);
  filters.push(`drawtext=fontfile=${fonts.bold}:text=Yolvera:fontsize=18:fontcolor=white@0.8:x=w-text_w-24:y=h-text_h-20`);
  return filters.join(",");
}

function makeClip(clip, fonts) {
  const work = mkdtempSync(path.join(tmpdir(), `clip-${clip.file}-`));
  try {
    const segments = clip.slides.map((slide, index) => {
      const voice = path.join(work, `v${index}.wav`);
      tool("espeak-ng", ["-v", "tr", "-s", "155", "-w", voice, slide.say]);
      // Half a second of silence on each side of the voice.
      const duration = (seconds(voice) + 1).toFixed(2);
      const segment = path.join(work, `s${index}.mp4`);
      tool("ffmpeg", [
        "-y", "-v", "error",
        "-f", "lavfi", "-i", `color=c=0x${clip.color}:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${duration}`,
        "-i", voice,
        "-filter_complex", `[0:v]${textFilters(work, slide, index, fonts)}[v];[1:a]adelay=500:all=1,apad,atrim=0:${duration},aresample=22050[a]`,
        "-map", "[v]", "-map", "[a]",
        "-c:v", "libx264", "-preset", "veryslow", "-tune", "stillimage", "-crf", "30", "-pix_fmt", "yuv420p", "-g", String(FPS * 2),
        "-c:a", "aac", "-b:a", "32k", "-ac", "1",
        "-t", duration,
        segment,
      ]);
      return segment;
    });
    const list = path.join(work, "list.txt");
    writeFileSync(list, segments.map((s) => `file '${s}'`).join("\n"));
    const target = path.join(outDir, `${clip.file}.mp4`);
    // faststart puts the index first, so playback begins before the whole file has arrived.
    tool("ffmpeg", ["-y", "-v", "error", "-f", "concat", "-safe", "0", "-i", list, "-c", "copy", "-movflags", "+faststart", "-map_metadata", "-1", target]);
    // The poster icon: the title slide, small.
    const poster = path.join(outDir, `${clip.file}.png`);
    tool("ffmpeg", ["-y", "-v", "error", "-ss", "0.2", "-i", segments[0], "-frames:v", "1", "-vf", "scale=160:90", poster]);
    const size = statSync(target).size;
    if (size > MAX_BYTES) throw new Error(`${clip.file}.mp4 is ${size} bytes, above ${MAX_BYTES}`);
    console.log(`${clip.file}.mp4  ${(size / 1024).toFixed(0)} KiB  ${seconds(target).toFixed(1)} s`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(outDir, { recursive: true });
  const fonts = { regular: font("DejaVu Sans"), bold: font("DejaVu Sans:bold") };
  const wanted = process.argv.slice(2);
  for (const clip of clips) if (wanted.length === 0 || wanted.includes(clip.file)) makeClip(clip, fonts);
}
