/*
 * Builds the demo guidance file as plain data from a list of institutions and a test of which
 * branches each one offers. demoGuidance is the way in: for each branch it picks institutions
 * spread over cities, draws a profile of figures for each department, derives the earlier years
 * from it, and has questions turn each year's figures into survey text, to which it adds pictures.
 * One random generator runs through the whole build, so the same input gives the same file, but an
 * added, removed or reordered draw changes what is drawn after it. No database or clock is read
 * here; seedDemoGuidance in seed.ts checks the result and stores it.
 */
import { SeededRandom } from "../domain/placement/random.ts";
import type { GuidanceFile, GuidanceFileDepartment, GuidanceFileItem } from "../domain/guidanceFile.ts";

// The demo's guidance: for every branch, departments at faculties and hospitals in several cities,
// each with two or three yearly assistant surveys. The answers are drawn from a fixed seed over a
// profile per department (duties, assistants, case load, supplement…), so the surveys of one
// department agree with each other from year to year.

export interface GuidanceInstitution {
  /**
   * Doubles as the identity of the institution: hospitals are recognised by a word in it, and the
   * two special departments are found by exact match.
   */
  name: string;
  /**
   * Must be spelled as in CITY_LIFE and in the list of large cities in demoGuidance; any other
   * spelling falls back to the default city text and loses the large city's priority.
   */
  cityName: string;
}

/**
 * Decides the ranges in profileOf, the wording of several answers, the week picture, and whether
 * hospitals may have such a department at all.
 */
type Kind = "surgery" | "clinic" | "radiology" | "basic";

/**
 * The fixed facts and phrases of one branch. The phrases are set into the middle of Turkish
 * sentences, so they start in lower case and carry no full stop.
 */
interface Branch {
  /**
   * Also used as the profession name and handed to `offers`, which compares whole strings, so it
   * has to match the catalogue's spelling exactly.
   */
  name: string;
  color: string;
  icon: string;
  kind: Kind;
  /** The branch's case chart under static/guidance/, when it has one. */
  cases?: string;
  /** What a patient of this clinic typically comes for. */
  typicalCases: string;
  /** The procedure assistants wait longest to do alone. */
  advancedWork: string;
}

/**
 * The position in this list matters as well as the content: it selects which institution of a
 * large city a branch gets and where its search of the other cities starts. Inserting or moving an
 * entry therefore changes the departments and the random figures of the entries after it.
 */
export const GUIDANCE_BRANCHES: Branch[] = [
  { name: "Ağız, Diş ve Çene Cerrahisi", color: "D64545", icon: "cerrahi.svg", kind: "surgery", cases: "vaka-cerrahi.svg", typicalCases: "gömülü yirmi yaş dişleri, komplike çekimler ve implant cerrahisi", advancedWork: "ortognatik cerrahi ve kist operasyonları" },
  { name: "Ağız, Diş ve Çene Radyolojisi", color: "5B6BD5", icon: "radyoloji.svg", kind: "radiology", cases: "vaka-radyoloji.svg", typicalCases: "panoramik ve periapikal filmler, giderek artan sayıda konik ışınlı tomografi (KIBT)", advancedWork: "KIBT raporlaması" },
  { name: "Endodonti", color: "2F80ED", icon: "endodonti.svg", kind: "clinic", cases: "vaka-endodonti.svg", typicalCases: "molar kanal tedavileri ve yenileme (retreatment) vakaları", advancedWork: "apikal cerrahi ve rejeneratif endodonti" },
  { name: "Ortodonti", color: "896AEB", icon: "ortodonti.svg", kind: "clinic", cases: "vaka-ortodonti.svg", typicalCases: "sabit tedavi hastaları ve büyüme dönemindeki çocukların fonksiyonel tedavileri", advancedWork: "ortognatik cerrahi öncesi ve sonrası ortodonti" },
  { name: "Pedodonti", color: "F2994A", icon: "pedodonti.svg", kind: "clinic", cases: "vaka-pedodonti.svg", typicalCases: "süt dişi restorasyonları, pulpa tedavileri ve koruyucu uygulamalar", advancedWork: "genel anestezi altında tedavi" },
  { name: "Periodontoloji", color: "27AE60", icon: "periodontoloji.svg", kind: "clinic", cases: "vaka-periodontoloji.svg", typicalCases: "başlangıç periodontal tedavisi ve flep operasyonları", advancedWork: "mukogingival cerrahi ve implant" },
  { name: "Protetik Diş Tedavisi", color: "1A9BB0", icon: "protetik.svg", kind: "clinic", cases: "vaka-protetik.svg", typicalCases: "sabit ve tam protezler, implant üstü protezler", advancedWork: "maksillofasiyal protezler" },
  { name: "Restoratif Diş Tedavisi", color: "E0568A", icon: "restoratif.svg", kind: "clinic", cases: "vaka-restoratif.svg", typicalCases: "kompozit restorasyonlar ve estetik vakalar", advancedWork: "indirekt restorasyonlar ve estetik gülüş tasarımı" },
  { name: "Anatomi", color: "8D6E63", icon: "anatomi.svg", kind: "basic", typicalCases: "öğrenci laboratuvarları ve kadavra diseksiyonları", advancedWork: "diseksiyon uygulamalarını tek başına yürütmek" },
  { name: "Fizyoloji", color: "546E7A", icon: "fizyoloji.svg", kind: "basic", typicalCases: "öğrenci laboratuvarları ve deney hayvanı çalışmaları", advancedWork: "kendi deney düzeneğini kurmak" },
];

/** A few words a survey writer would say about living in the city. */
const CITY_LIFE: Record<string, string> = {
  İstanbul: "Şehrin sunduğu kültür ve sanat imkânları saymakla bitmiyor; buna karşın ulaşım her gün en az bir saatinizi alıyor ve kira, asistan maaşının büyük kısmını götürüyor.",
  Ankara: "Sakin ve düzenli bir şehir; kiralar İstanbul'a göre makul, toplu taşıma yeterli. Konser ve tiyatro imkânı bol, hafta sonları şehir dışına çıkmak kolay.",
  İzmir: "Sosyal hayat açısından en çok övülen şehir: sahil, kafeler ve hafta sonu kaçamakları için yakın ilçeler. Kiralar son yıllarda epey yükseldi.",
  Bursa: "İstanbul'a yakınlığı büyük avantaj; Uludağ ve Mudanya hafta sonları için iyi birer kaçış. Şehir içi trafik yoğun saatlerde yoruyor.",
  Kocaeli: "Sanayi şehri olduğundan sosyal hayat sınırlı görülüyor, ancak İstanbul'a ve Sapanca'ya yakınlık bunu telafi ediyor.",
  Eskişehir: "Öğrenci şehri; uygun fiyatlı, canlı ve yürünebilir. Asistanların neredeyse tamamı şehirden memnun.",
  Antalya: "Deniz ve iklim büyük artı; yaz aylarında turist yoğunluğu ve sıcak hayatı zorlaştırıyor. Kiralar yüksek.",
  Denizli: "Orta büyüklükte, sakin bir şehir; ev bulmak kolay, fiyatlar makul. Sosyal imkânlar büyükşehirlere göre sınırlı.",
  Isparta: "Küçük ve sakin bir üniversite şehri; masraflar düşük, hastaneye yürüyerek gidilebiliyor. Kışlar soğuk geçiyor.",
  Konya: "Derli toplu, ucuz ve güvenli bir şehir; tramvay ağı işinizi görüyor. Gece hayatı arayanlar için sınırlı.",
  Adana: "Yemek kültürü ve sıcakkanlı insanlarıyla öne çıkıyor; yazlar çok sıcak. Yaşam maliyeti batıya göre düşük.",
  Kayseri: "Düzenli, temiz ve ekonomik bir şehir. Erciyes kayak merkezi kışın asistanların gözdesi.",
  Sivas: "Sakin ve ekonomik; kampüs içinde yaşamak mümkün. Uzun kışlar ve büyükşehirlere uzaklık en çok dile getirilen eksi.",
  Samsun: "Sahil şeridi ve yürüyüş yolları güzel; şehir büyüdükçe sosyal imkânlar artıyor. Yaşam maliyeti orta düzeyde.",
  Trabzon: "Deniz ve yayla bir arada; yağmurlu günler çok. Şehir merkezi kalabalık ama kampüse ulaşım kolay.",
  Erzurum: "Kışlar uzun ve sert, ama kiralar çok uygun ve Palandöken'de kayak yapmak mümkün. Asistanlar arasında dayanışma güçlü.",
  Malatya: "Sakin ve ekonomik bir şehir; deprem sonrası yapılaşma nedeniyle uygun ev bulmak bir süre zaman alabiliyor.",
  Gaziantep: "Mutfağıyla ünlü, hızla büyüyen bir şehir; hasta potansiyeli yüksek, yaşam maliyeti makul.",
  Diyarbakır: "Hasta çeşitliliği çok yüksek; şehir sıcakkanlı ve ekonomik. Yazları çok sıcak geçiyor.",
  Van: "Göl manzarası ve sakin hayatı seviliyor; kışlar sert. Büyükşehirlere ulaşım için uçak tek pratik seçenek.",
};

/**
 * Stands in for a city without an entry above, so a new city in the lookup lists still gets an
 * answer.
 */
const DEFAULT_CITY_LIFE = "Şehir sakin ve ekonomik; hastaneye ulaşım kolay. Sosyal imkânlar büyükşehirlere göre sınırlı kalıyor.";

/** "Ankara'da", "İzmir'de", "Sivas'ta": the city with its locative suffix. */
export function locative(city: string): string {
  const vowels = [...city.toLocaleLowerCase("tr")].filter((ch) => "aıoueiöü".includes(ch));
  // The last vowel decides the suffix vowel: İzmir ends on i, a front vowel, and takes "e"; Sivas
  // ends on a and takes "a". A name without vowels counts as back.
  const front = "eiöü".includes(vowels.at(-1) ?? "a");
  // After a voiceless final consonant the suffix starts with t instead of d: the s of Sivas gives
  // "Sivas'ta", the r of İzmir gives "İzmir'de".
  const hard = "fstkçşhp".includes(city.at(-1)?.toLocaleLowerCase("tr") ?? "");
  return `${city}'${hard ? "t" : "d"}${front ? "e" : "a"}`;
}

/** A number as a Turkish reader writes it: "12.500". */
const tl = (n: number) => new Intl.NumberFormat("tr-TR").format(n);

/**
 * The figures of one department in one year. The answers quote these instead of drawing their own,
 * which keeps one survey from contradicting itself.
 */
interface Profile {
  assistants: number;
  /**
   * Assistants at the thesis stage, a part of `assistants` and not an addition to it.
   */
  seniors: number;
  /**
   * Duties a month. Zero switches the duty answer to a text without duties and drops the remarks
   * on swapping duties and on duty pay.
   */
  duties: number;
  /**
   * Patients a day for each assistant; in radiology the same field counts images, and in the basic
   * sciences it is 0 and not quoted.
   */
  dailyPatients: number;
  /**
   * From 1, teachers rarely present, to 3, one-to-one supervision. It also sets how many
   * assistants recommend the department.
   */
  supervision: 1 | 2 | 3;
  researchHours: number;
  /**
   * Lira a month on top of the salary.
   */
  supplement: number;
  respondents: number;
  /**
   * The term in which the thesis subject is usually settled, not a length of time.
   */
  thesisTerm: number;
  annualLeave: number;
  /** Basic sciences: hours a week of student laboratories and practical lessons. */
  teachingHours: number;
}

/**
 * Draws the newest year's figures. The properties are evaluated from top to bottom and share one
 * generator, so changing their order changes the data even when the ranges stay the same.
 */
function profileOf(kind: Kind, hospital: boolean, random: SeededRandom): Profile {
  // Both ends are included: pick(8, 30) adds one of 23 values, 0 to 22, to 8.
  const pick = (lo: number, hi: number) => lo + random.int(hi - lo + 1);
  // Drawn before the rest because seniors and respondents are limited by it. The lowest value is
  // 2, which lets the floor of 2 respondents hold without exceeding the staff.
  const assistants = kind === "basic" ? pick(2, 6) : kind === "radiology" ? pick(4, 10) : pick(8, 30);
  // Seniors come to 20 to 40 percent of the assistants and at least one, so 10 assistants give 2
  // to 4. The supplement is a whole number of thousands, 14,000 to 26,000 at a hospital and 7,000
  // to 18,000 at a faculty.
  return {
    assistants,
    seniors: Math.max(1, Math.round(assistants * (0.2 + random.next() * 0.2))),
    duties: kind === "basic" ? 0 : kind === "radiology" ? pick(0, 3) : kind === "surgery" ? pick(6, 10) : pick(3, 8),
    dailyPatients: kind === "basic" ? 0 : kind === "radiology" ? pick(25, 60) : kind === "surgery" ? pick(10, 18) : pick(5, 12),
    supervision: (1 + random.int(3)) as 1 | 2 | 3,
    researchHours: kind === "basic" ? pick(10, 18) : pick(1, 7),
    supplement: Math.round((hospital ? pick(14, 26) : pick(7, 18)) * 1000 / 500) * 500,
    respondents: Math.max(2, Math.min(assistants, pick(4, 14))),
    thesisTerm: pick(2, 5),
    annualLeave: pick(14, 24),
    teachingHours: kind === "basic" ? pick(8, 15) : 0,
  };
}

/**
 * The profile one year earlier: a little fewer assistants, somewhat smaller supplement. Never
 * more respondents or thesis-stage assistants than assistants, and a department without duties
 * (the basic sciences) had none the year before either.
 */
function yearBefore(p: Profile, kind: Kind, random: SeededRandom): Profile {
  // Loses 0, 1 or 2 assistants but keeps at least 2, and is computed first because the seniors and
  // respondents below are capped by it.
  const assistants = Math.max(2, p.assistants - random.int(3));
  // Moves by one up, one down or not at all. The draw is made for the basic sciences too, although
  // their result is then set to 0.
  const duties = Math.max(0, p.duties + random.int(3) - 1);
  // Fields not named here, such as research hours and annual leave, carry over unchanged. The
  // supplement falls to 72 to 82 percent, rounded to 500: 17,000 at a factor of 0.76 is 12,920 and
  // becomes 13,000.
  return {
    ...p,
    assistants,
    seniors: Math.min(p.seniors, assistants),
    duties: kind === "basic" ? 0 : duties,
    supplement: Math.max(3000, Math.round((p.supplement * (0.72 + random.next() * 0.1)) / 500) * 500),
    respondents: Math.min(assistants, Math.max(2, p.respondents - random.int(3))),
    supervision: Math.min(3, Math.max(1, p.supervision + random.int(3) - 1)) as 1 | 2 | 3,
  };
}

/**
 * The picture "Bir asistanın haftası" of each kind of department (drawn by
 * server/scripts/guidance-images.mjs) and the figures it shows. A department that shows it says
 * the same in its answers: as many duties a month as give its weekly duty hours (24-hour duties
 * in surgery, 17:00–08:00 nights in the other clinics), its research and teaching hours.
 */
const WEEK_PICTURES: Record<Kind, { image: string; duties: number; researchHours: number; teachingHours: number }> = {
  surgery: { image: "haftalik-cerrahi.svg", duties: 6, researchHours: 2, teachingHours: 0 },
  clinic: { image: "haftalik-klinik.svg", duties: 3, researchHours: 4, teachingHours: 0 },
  radiology: { image: "haftalik-klinik.svg", duties: 3, researchHours: 4, teachingHours: 0 },
  basic: { image: "haftalik-temel.svg", duties: 0, researchHours: 14, teachingHours: 12 },
};

/** The duty calendars drawn, one per number of duties a month. */
const DUTY_CALENDARS = new Set([6, 7, 8, 9, 10]);

/**
 * The body is HTML. The title is more than a heading, since demoGuidance matches its first word to
 * decide where a picture goes.
 */
type Question = { title: string; body: string };

/**
 * Writes one year's answers from the profile, drawing only for details the profile does not hold.
 * The order of the pushes is the order of the survey, and it also decides which answers can be cut
 * at the end.
 */
function questions(branch: Branch, department: string, city: string, hospital: boolean, p: Profile, year: number, random: SeededRandom): Question[] {
  // Has to end in "asistan": the recommendation answer attaches a genitive suffix directly to it.
  const who = `Ankete katılan ${p.respondents} asistan`;
  const list: Question[] = [];
  const basic = branch.kind === "basic";

  // Zero duties has two readings: the basic sciences have none by nature, while a radiology
  // department that drew 0 has staff on call. Only a department with duties uses random draws
  // here, two of them.
  list.push({
    title: "Nöbet sıklığı nasıl?",
    body:
      p.duties === 0
        ? basic
          ? "<p>Temel bilimlerde <b>nöbet yok</b>. Sınav dönemlerinde gözetmenlik görevi verildiğini, bunun da dönem başına birkaç günle sınırlı kaldığını belirttiler.</p>"
          : "<p>Bölümde <b>gece nöbeti tutulmuyor</b>. Mesai sonrası acil görüntülemeler için icapçı sistemi var; ayda birkaç kez aranıyorsunuz.</p>"
        : `<p>Ayda ortalama <b>${p.duties} nöbet</b> düşüyor.</p><ul><li>Nöbetler ${branch.kind === "surgery" ? "24 saatlik ve acil servisle birlikte" : "mesai sonrası 17:00–08:00 arası acil poliklinikte"} tutuluyor.</li><li>Nöbet ertesi ${random.next() < 0.6 ? "izin kullanılabiliyor" : "izin her zaman verilemiyor, klinik yoğunluğuna bağlı"}.</li><li>Kıdemliler ${random.next() < 0.5 ? "ilk yıldan sonra daha az nöbet tutuyor" : "de aynı sıklıkta nöbete giriyor"}.</li></ul>`,
  });

  // From 15 assistants the team is called large, up to 4 small, and from 5 to 14 sufficient.
  list.push({
    title: "Klinikte kaç asistan var?",
    body: `<p>${year} itibarıyla <b>${p.assistants} asistan</b> çalışıyor; bunların ${p.seniors} tanesi tez aşamasında. ${p.assistants >= 15 ? `Kalabalık bir ekip olduğu için iş yükü paylaşılabiliyor${p.duties > 0 ? ", nöbet takası kolay" : ""}.` : p.assistants <= 4 ? "Ekip küçük; herkes birbirini yakından tanıyor ama biri izne çıktığında yük diğerlerine biniyor." : "Ekip büyüklüğü iş yüküne göre yeterli bulunuyor."}</p>`,
  });

  // Keyed by the three supervision levels, so the type checker rejects a lookup if a level is
  // added to Profile without a text here.
  const supervision = {
    1: "Öğretim üyeleri vakaların başında <b>nadiren</b> bulunuyor; ilk aylardan itibaren kıdemli asistanlardan öğrenerek ilerliyorsunuz.",
    2: "Planlama aşamasında öğretim üyesi onayı alınıyor, uygulamanın büyük kısmını asistan yapıyor; zor vakalarda hoca mutlaka yanınızda.",
    3: "Her vaka öğretim üyesiyle birlikte planlanıyor ve kritik basamaklarda <b>birebir gözetim</b> var. Öğrenmek için ideal, ancak bağımsızlık geç geliyor.",
  } as const;
  list.push({ title: "Hocalar vakaların ne kadar başında? (Süpervizyon)", body: `<p>${supervision[p.supervision]}</p>` });

  // The phrase for advanced work opens a sentence, so its first letter is raised by Turkish rules:
  // "indirekt" becomes "İndirekt", not "Indirekt". That work starts in year 2 or 3.
  list.push({
    title: basic ? "Ders ve laboratuvar yükü ne kadar?" : "Günlük hasta ve vaka yükü ne kadar?",
    body: basic
      ? `<p>Dönem içinde haftada ortalama <b>${p.teachingHours} saat</b> öğrenci laboratuvarı ve uygulama dersi veriyorsunuz; ağırlıkla ${branch.typicalCases}.</p>`
      : branch.kind === "radiology"
        ? `<p>Asistan başına günde yaklaşık <b>${p.dailyPatients} görüntü</b> değerlendiriliyor: ${branch.typicalCases}.</p>`
        : `<p>Asistan başına günde ortalama <b>${p.dailyPatients} hasta</b> düşüyor. Çoğunlukla ${branch.typicalCases} geliyor. ${branch.advancedWork[0]!.toLocaleUpperCase("tr")}${branch.advancedWork.slice(1)} ise genellikle ${2 + random.int(2)}. yıldan sonra başlıyor.</p>`,
  });

  // Below 3 hours a week the thesis is said to move outside working hours. The recommendation
  // answer uses the same limit, so both tell the same story.
  list.push({
    title: "Araştırma ve tez için ne kadar zaman kalıyor?",
    body: `<p>${who}, haftada yaklaşık <b>${p.researchHours} saat</b> araştırmaya ayırabildiğini söylüyor. Tez konusu genellikle ${p.thesisTerm}. dönemde belirleniyor.</p>${p.researchHours < 3 ? "<p>Klinik yoğunluğundan dolayı tez çalışmaları çoğunlukla mesai dışına kalıyor.</p>" : "<p>Haftada bir yarım gün araştırmaya ayrılmış durumda ve bu saate genellikle dokunulmuyor.</p>"}`,
  });

  list.push({
    title: "Döner sermaye / ek ödeme ne kadar?",
    body: `<p>Maaşa ek olarak aylık ortalama <b>${tl(p.supplement)} TL</b> ek ödeme alınıyor${hospital ? " (eğitim ve araştırma hastanelerinde performans puanına göre değişiyor)" : ""}.</p><p>Ek ödeme ${random.next() < 0.5 ? "her ay düzenli yatıyor" : "bazı aylar gecikmeli yatabiliyor"}${p.duties > 0 ? "; nöbet ücreti ayrıca ödeniyor" : ""}.</p>`,
  });

  list.push({
    title: "Mesai saatleri ve izinler nasıl?",
    body: `<p>Mesai ${random.next() < 0.5 ? "08:00" : "08:30"}–17:00 arası. Yıllık izin <b>${p.annualLeave} gün</b> ve ${random.next() < 0.6 ? "istenilen dönemde kullanılabiliyor" : "yaz aylarında sıra ile kullanılıyor"}. Kongre izinleri için anabilim dalı ${random.next() < 0.7 ? "destekleyici" : "zaman zaman çekingen"}.</p>`,
  });

  list.push({ title: `${locative(city)} sosyal hayat nasıl?`, body: `<p>${CITY_LIFE[city] ?? DEFAULT_CITY_LIFE}</p>` });

  // The argument of random.int has to equal the number of sentences in the array; a larger one
  // could pick past the end and print "undefined".
  list.push({
    title: "Asistanlar arası ilişkiler ve klinik ortamı nasıl?",
    body: `<p>${["Ekip içinde dayanışma güçlü; yeni başlayanlara kıdemliler sahip çıkıyor.", "Hiyerarşi belirgin ama saygılı bir ortam var.", "İlişkiler genel olarak iyi; yoğun dönemlerde gerginlik yaşanabiliyor.", "Asistanlar birbirleriyle çok iyi anlaşıyor, mesai dışında da sık sık bir araya geliyorlar."][random.int(4)]}</p>`,
  });

  list.push({
    title: "Seminer ve eğitim programı nasıl işliyor?",
    body: `<p>Haftada bir <b>seminer</b>, iki haftada bir <b>makale saati</b> yapılıyor. ${random.next() < 0.5 ? "Seminerlere öğretim üyelerinin tamamı katılıyor ve tartışmalar verimli geçiyor." : "Programa uyuluyor, ancak yoğun haftalarda seminerler ertelenebiliyor."}</p>`,
  });

  // The basic sciences have no rotation question, which leaves them 12 questions before the cut
  // where the other kinds have 13.
  if (branch.kind !== "basic") {
    list.push({
      title: "Rotasyonlar var mı?",
      body:
        branch.kind === "surgery"
          ? "<p>Anesteziyoloji ve plastik cerrahi rotasyonları yapılıyor; toplam süre yaklaşık <b>3 ay</b>.</p>"
          : branch.name === "Pedodonti"
            ? "<p>Genel anestezi ve sedasyon uygulamaları için ameliyathane rotasyonu var.</p>"
            : "<p>Zorunlu bir rotasyon yok; ilgili anabilim dallarıyla ortak vaka konseyleri düzenleniyor.</p>",
    });
  }

  // A hospital's text is fixed and uses no draw; only a faculty draws between having lodgings and
  // having none.
  list.push({
    title: "Barınma ve ulaşım imkânları nasıl?",
    body: `<p>${hospital ? "Hastanenin lojmanı yok; asistanların çoğu hastaneye yakın semtlerde ev kiralıyor." : random.next() < 0.5 ? "Kampüs içinde sınırlı sayıda lojman var, sıra ile veriliyor." : "Lojman yok; kampüse servis ve toplu taşıma ile ulaşılıyor."}</p>`,
  });

  // The drawback is the first that applies: 7 or more duties, then under 3 research hours, then
  // the supplement. With 6 duties and 2 research hours it is the lack of research time.
  list.push({
    title: "Bu bölümü bir adaya tavsiye eder misiniz?",
    body: `<p>${who}ın ${p.supervision === 3 ? "neredeyse tamamı" : p.supervision === 2 ? "çoğu" : "yarısından fazlası"} <b>evet</b> diyor. ${department} için öne çıkan artı ${p.dailyPatients >= 10 || basic ? "vaka ve deneyim çeşitliliği" : "sakin ve öğretici ortam"}, eksi ise ${p.duties >= 7 ? "nöbet yükü" : p.researchHours < 3 ? "araştırmaya az zaman kalması" : "ek ödemenin düşüklüğü"}.</p>`,
  });

  // Eight to twelve of them, the recommendation always last.
  const last = list.pop()!;
  // Keeps the first 7 to 11 questions, so duties, staff, supervision, workload, research,
  // supplement and working hours survive every cut. The questions that carry pictures are among
  // these; moving one further down could lose its picture.
  const keep = Math.min(list.length, 7 + random.int(5));
  return [...list.slice(0, keep), last];
}

/**
 * Only an ending is removed, so a name that has the words elsewhere stays whole.
 */
const short = (institution: string) => institution.replace(/ Diş Hekimliği Fakültesi$/, "");

/**
 * A hospital keeps its full name and gets a "Kliniği"; a faculty is shortened, so "Ankara
 * Üniversitesi Diş Hekimliği Fakültesi" with Ortodonti becomes "Ankara Üniversitesi Ortodonti
 * Anabilim Dalı".
 */
function departmentName(institution: GuidanceInstitution, branch: Branch): string {
  if (institution.name.includes("Eğitim ve Araştırma Hastanesi")) return `${institution.name} ${branch.name} Kliniği`;
  return `${short(institution.name)} ${branch.name} Anabilim Dalı`;
}

/** Where the demo's department with an outside address points: the faculty's own pages. */
export const DEMO_OUTSIDE_DEPARTMENT = { institution: "Ankara Üniversitesi Diş Hekimliği Fakültesi", branch: "Ortodonti", link: "https://dentistry.ankara.edu.tr/" };
/** The demo's department that takes no assistants. */
export const DEMO_NO_ASSISTANTS = { institution: "Sivas Cumhuriyet Üniversitesi Diş Hekimliği Fakültesi", branch: "Fizyoloji" };

/**
 * Oldest first. The code below takes the last entry as the newest survey and works backwards from
 * it.
 */
const SURVEY_YEARS = [2024, 2025, 2026];

/**
 * The demo guidance in the import format, over the institutions the lookup lists hold. A
 * department is one of the catalogue's: `offers` says whether an institution has a program in a
 * branch (the department that takes no assistants has none, and says so).
 */
export function demoGuidance(institutions: GuidanceInstitution[], offers: (institution: string, branch: string) => boolean): GuidanceFile {
  // Created once per call and shared by all branches, so a second call starts the same sequence
  // again.
  const random = new SeededRandom(20260621);
  const universities = institutions.filter((i) => !i.name.includes("Hastanesi"));
  return {
    categories: GUIDANCE_BRANCHES.map((branch, b) => {
      // Clinics and surgery may be at hospitals; radiology and the basic sciences are kept to
      // faculties. The filter below also holds back the two special departments' institutions,
      // which are added separately.
      const pool = branch.kind === "clinic" || branch.kind === "surgery" ? institutions : universities;
      // The three largest cities first, then one department per further city, starting at a
      // different city for each branch.
      const usable = pool.filter((i) => offers(i.name, branch.name) && i.name !== DEMO_NO_ASSISTANTS.institution && !(branch.name === DEMO_OUTSIDE_DEPARTMENT.branch && i.name === DEMO_OUTSIDE_DEPARTMENT.institution));
      const chosen: GuidanceInstitution[] = [];
      for (const city of ["İstanbul", "Ankara", "İzmir"]) {
        const here = usable.filter((i) => i.cityName === city);
        // The branch's position rotates the choice within a city: with three institutions in
        // İstanbul, branch 4 takes index 1. The length check avoids a remainder by zero when the
        // city offers nothing.
        if (here.length > 0) chosen.push(here[b % here.length]!);
      }
      // An upper limit, not a promise: with too few different cities a branch ends up with fewer.
      // The department with an outside address comes on top of it.
      const count = branch.kind === "basic" ? 4 : 6;
      // Each usable institution is looked at once at most, which ends the search even when the
      // limit cannot be reached.
      for (let k = 0; k < usable.length && chosen.length < count; k++) {
        // With 20 usable institutions branch 5 starts at index 15 and wraps round to 0 after 19.
        const institution = usable[(k + b * 3) % usable.length]!;
        // One department per city, which also passes over further institutions in the large cities
        // already chosen.
        if (!chosen.some((c) => c.cityName === institution.cityName)) chosen.push(institution);
      }
      // Taken from the same array as the others, so the object itself can be compared below. It
      // stays undefined when the institution is not listed or does not offer the branch.
      const outside = branch.name === DEMO_OUTSIDE_DEPARTMENT.branch && offers(DEMO_OUTSIDE_DEPARTMENT.institution, branch.name) ? institutions.find((i) => i.name === DEMO_OUTSIDE_DEPARTMENT.institution) : undefined;
      if (outside) chosen.push(outside);

      // The position `d` varies the look: every third department is tinted, odd ones show the week
      // picture, even ones may show the duty calendar and the case chart.
      const departments: GuidanceFileDepartment[] = chosen.map((institution, d) => {
        const hospital = institution.name.includes("Hastanesi");
        const name = departmentName(institution, branch);
        const common = { name, university: institution.name, icon: hospital ? "hastane.svg" : "fakulte.svg", color: d % 3 === 1 ? "F1F5FB" : null };
        // Returns a link in place of surveys, before any figure is drawn. When there is no such
        // department `outside` is undefined and matches nothing.
        if (institution === outside) return { ...common, link: DEMO_OUTSIDE_DEPARTMENT.link };
        // Half the time all three years, otherwise the last two, so the newest year is present
        // either way.
        const years = SURVEY_YEARS.slice(random.next() < 0.5 ? 0 : 1);
        // The newest year's profile, and each earlier year's from the one after it. A department
        // that shows the picture of its week takes the picture's figures.
        const week = d % 2 === 1 ? WEEK_PICTURES[branch.kind] : null;
        // Drawn in full even when the week picture then replaces three of its figures, so the
        // other figures stay as drawn.
        const drawn = profileOf(branch.kind, hospital, random);
        const latest = week ? { ...drawn, duties: week.duties, researchHours: week.researchHours, teachingHours: week.teachingHours } : drawn;
        // Only a filler of the right length; the loop below replaces all but the last entry.
        const profiles = years.map(() => latest);
        // Runs from new to old because each year is derived from the one after it: with three
        // years, 2025 comes from 2026 and then 2024 from 2025.
        for (let y = years.length - 2; y >= 0; y--) profiles[y] = yearBefore(profiles[y + 1]!, branch.kind, random);
        return {
          ...common,
          surveys: years.map((year, y) => {
            const p = profiles[y]!;
            // Months run from 03 to 05 and days from 10 to 27, so only the hour, 9 to 16, needs
            // padding. Draws of 1, 5, 0 and 3 for 2025 give 2025-04-15T09:30:00.
            const createdDate = `${year}-0${3 + random.int(3)}-${10 + random.int(18)}T${String(9 + random.int(8)).padStart(2, "0")}:${random.int(6)}0:00`;
            const qs = questions(branch, short(name), institution.cityName, hospital, p, year, random);
            const newest = y === years.length - 1;
            const list: GuidanceFileItem[] = [];
            for (const q of qs) {
              list.push({ type: "question", title: q.title, body: q.body, readingTime: "1 dk" });
              // Pictures in the newest survey: the duty calendar, the week and the case mix.
              if (!newest) continue;
              // Calendars exist for 6 to 10 duties only; a clinic with 4 gets none, as its picture
              // would have no file.
              if (q.title.startsWith("Nöbet") && DUTY_CALENDARS.has(p.duties) && d % 2 === 0) list.push({ type: "image", image: `nobet-${p.duties}.svg`, title: "Örnek nöbet çizelgesi" });
              if (q.title.startsWith("Araştırma") && week) list.push({ type: "image", image: week.image, title: "Bir asistanın haftası" });
              // The workload question has a different title in the basic sciences, hence the two
              // words. A branch without a case chart gets no picture.
              if ((q.title.startsWith("Günlük") || q.title.startsWith("Ders")) && branch.cases && d % 2 === 0) list.push({ type: "image", image: branch.cases, title: "Vaka dağılımı" });
            }
            return { name: `${year} Anketi`, createdDate, items: list };
          }),
        };
      });

      // Does not ask `offers`, since this department has no program to be found there; it only
      // needs the institution in the list, so that its university can be looked up.
      if (branch.name === DEMO_NO_ASSISTANTS.branch && institutions.some((i) => i.name === DEMO_NO_ASSISTANTS.institution)) {
        // The city is left empty because departmentName reads only the name.
        departments.push({ name: departmentName({ name: DEMO_NO_ASSISTANTS.institution, cityName: "" }, branch), university: DEMO_NO_ASSISTANTS.institution, icon: "fakulte.svg", takesNoAssistants: true });
      }
      return { name: branch.name, profession: branch.name, color: branch.color, icon: branch.icon, isActive: true, departments };
    }),
  };
}
