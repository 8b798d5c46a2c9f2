/*
 * Supplies the texts and rows that seedReferenceData writes into a new database: contacts,
 * contracts, program types and Telegram headings. Everything is a constant built once when the
 * module loads, with the mail addresses and the chat link interpolated into HTML strings, so those
 * constants have to stand above the texts that use them. The seeder writes the first three sets
 * behind one appMeta marker and the Telegram headings behind another, so an edit here reaches only
 * databases whose marker is not yet set. Program types take their sort order from their array
 * position, while contacts and contracts carry theirs written out.
 */
import type { Insertable } from "kysely";
import type { ContactsTable, ContractsTable, ProgramTypesTable } from "../db/schema.ts";
import type { TelegramHeadingInput } from "../plugins/app/contentRepository.ts";

/**
 * Support content a new installation starts with: the support contacts and frequently asked
 * questions, the personal-data notice, the abbreviations of the program lists. The operator
 * maintains it afterwards; it is written once per database.
 */

export const SUPPORT_MAIL = "destek@yolvera.app";
/**
 * The notice interpolates this both as the mailto target and as the visible text, in section 1 and
 * again in section 8, so one change here keeps all four places alike. The template is evaluated
 * while the module loads, so moving this constant below personalDataNotice would throw a
 * ReferenceError. The stored notice holds the finished text: changing the address later does not
 * alter a database that has already been seeded.
 */
export const PRIVACY_MAIL = "kvkk@yolvera.app";
/**
 * wa.me takes the full international number as digits only, country code first (90 for Turkey),
 * without plus sign, spaces or leading zeros; a number in local notation would not open the right
 * chat. It goes unescaped into a double-quoted href of the WhatsApp contact, so it must not
 * contain a double quote.
 */
const WHATSAPP_LINK = "https://wa.me/908502550885";

/**
 * Insertable turns the columns the schema marks as generated or nullable into optional ones, which
 * is why two of the seeds can set isActive to false while the others leave it out. Dropping id
 * makes the compiler reject a seed literal that brings its own, so numbering stays with the
 * database. The sortOrder values are written by hand and run from 1 to 10 across all contact
 * types, so putting an entry in the middle means renumbering those after it.
 */
type Contact = Omit<Insertable<ContactsTable>, "id">;

// The app drops every <br> of a support description, so its lines are paragraphs.
export const contactSeeds: Contact[] = [
  {
    contactType: 3,
    title: "<b>E-posta ile destek</b>",
    description: `<p>Hesabınız, puan aktarımı ve tercih listenizle ilgili her konuda bize yazabilirsiniz: <a href="mailto:${SUPPORT_MAIL}">${SUPPORT_MAIL}</a></p><p>Hafta içi 09:00–18:00 arasında gelen e-postaları en geç bir iş günü içinde yanıtlıyoruz.</p>`,
    sortOrder: 1,
  },
  {
    contactType: 2,
    title: "<b>WhatsApp destek hattı</b>",
    description: `<p>Kısa sorularınız için WhatsApp üzerinden yazabilirsiniz: <a href="${WHATSAPP_LINK}">WhatsApp'tan yazın</a></p><p>Lütfen T.C. kimlik numaranızı ve sonuç belgesi kodunuzu mesajla paylaşmayınız.</p>`,
    sortOrder: 2,
  },
  {
    contactType: 4,
    title: "Puanımı nasıl aktarırım?",
    description:
      "<p>Ana sayfadaki <b>Puanımı Aktar</b> bölümünü açın. ÖSYM'nin sonuç belgesi doğrulama sayfası uygulamanın içinde açılır: T.C. kimlik numaranızı ve belge kodunuzu girip sorgulayın. Sonuç belgeniz ekranda görününce sağ alttaki <b>Puanımı Aktar</b> butonuna basın.</p>",
    sortOrder: 3,
  },
  {
    contactType: 4,
    title: "Belgem neden onay aşamasında görünüyor?",
    description:
      "<p>Aktarılan her sonuç belgesi, aktarım sırasında kaydedilen belge sayfasıyla karşılaştırılarak ekibimizce kontrol edilir. Onaylandığında <b>Puan Ve Sıralama</b> ekranında “Belgeniz onaylandı” yazar ve tercih listenizi oluşturabilirsiniz.</p>",
    sortOrder: 4,
  },
  {
    contactType: 4,
    title: "T.C. kimlik numaramı yanlış girdim, ne yapmalıyım?",
    description:
      "<p>Belgeniz henüz onaylanmadıysa <b>Kişisel Bilgiler</b> ekranındaki “T.C. Kimlik Numaramı güncelle” butonuyla numaranızı düzeltebilirsiniz. Belgeniz onaylandıysa numara değiştirilemez; lütfen bize e-posta ile ulaşın.</p>",
    sortOrder: 5,
  },
  {
    contactType: 4,
    title: "Simülasyon yerleştirme nasıl hesaplanıyor?",
    description:
      "<p>Her saat başında, uygulamada tercih listesini kaydetmiş tüm adayların listeleri ve puanları kullanılarak yerleştirme yeniden hesaplanır. Sonuç yalnızca uygulamayı kullanan adayları kapsadığı için bir tahmindir; ÖSYM'nin resmi yerleştirme sonucunun yerine geçmez.</p>",
    sortOrder: 6,
  },
  {
    contactType: 4,
    title: "Hesabımı nasıl silerim?",
    description:
      "<p><b>Kişisel Bilgiler</b> ekranındaki “Hesabımı Kaldır” butonuyla hesabınızı ve size ait tüm verileri (puanlarınız, sonuç belgeniz, tercih listeniz dahil) kalıcı olarak silebilirsiniz. Bu işlem geri alınamaz.</p>",
    sortOrder: 7,
  },
  {
    contactType: 4,
    title: "Uygulamayı birden fazla telefonda kullanabilir miyim?",
    description: "<p>Evet. Her telefonda cep telefonu numaranıza gelen doğrulama koduyla giriş yapmanız yeterlidir.</p>",
    isActive: false,
    sortOrder: 8,
  },
  {
    contactType: 1,
    title: "<b>Telefon</b>",
    description: "<p>Telefon destek hattımız şu an hizmet vermemektedir.</p>",
    isActive: false,
    sortOrder: 9,
  },
  {
    contactType: 5,
    title: "<b>Adres</b>",
    description: "<p>Yazışmalarınız için lütfen e-posta adresimizi kullanınız.</p>",
    sortOrder: 10,
  },
];

/** The personal-data notice under the Turkish data-protection law (KVKK), for this product. */
export const personalDataNotice = `<h2>Kişisel Verilerin Korunması Hakkında Aydınlatma Metni</h2>
<p>Bu metin, 6698 sayılı Kişisel Verilerin Korunması Kanunu'nun (“KVKK”) 10. maddesi uyarınca, Yolvera mobil uygulamasını kullanan Diş Hekimliği Uzmanlık Eğitimi Giriş Sınavı (DUS) adaylarını kişisel verilerinin kim tarafından, hangi amaçlarla ve nasıl işlendiği konusunda bilgilendirmek için hazırlanmıştır. Yolvera, ÖSYM ile bağlantılı bir kuruluş değildir.</p>

<h3>1. Veri sorumlusu</h3>
<p>Kişisel verileriniz, veri sorumlusu sıfatıyla <b>Yolvera</b> tarafından işlenmektedir. Bize <a href="mailto:${PRIVACY_MAIL}">${PRIVACY_MAIL}</a> adresinden ulaşabilirsiniz.</p>

<h3>2. İşlenen kişisel verileriniz</h3>
<ul>
<li><b>Kimlik bilgileri:</b> adınız, soyadınız, T.C. kimlik numaranız ve uyruk bilginiz (T.C. vatandaşı, KKTC vatandaşı veya yabancı uyruklu).</li>
<li><b>İletişim bilgileri:</b> cep telefonu numaranız.</li>
<li><b>Sınav bilgileri:</b> sınav durumunuz (mezun veya intern); ÖSYM sonuç belgenizden aktardığınız T ve K puanlarınız, başarı sıralarınız, testlerdeki doğru ve yanlış sayılarınız, sınav tarihi ve onay sürecinde incelenmek üzere sonuç belgesi sayfasının içeriği (fotoğrafınız ve karekodlar sayfadan çıkarılarak).</li>
<li><b>Tercih bilgileri:</b> oluşturduğunuz tercih listesi, tercih yapıp yapmayacağınıza dair beyanınız, uygulamanın hesapladığı simülasyon yerleştirme sonuçlarınız ve aktarmanız halinde ÖSYM yerleştirme sonucunuz.</li>
<li><b>İşlem güvenliği bilgileri:</b> doğrulama kodu kayıtları (kodların kendisi değil, geri döndürülemez özetleri), cihazınızdaki oturumun anahtar özeti, bildirim (push) belirteciniz, sunucu erişim kayıtları (IP adresi, tarih ve saat).</li>
</ul>
<p>Verileriniz; kayıt ve profil formlarından, sizin başlattığınız sonuç belgesi aktarımından ve uygulamanın kullanımı sırasında elektronik ortamda otomatik yollarla toplanır. Sonuç belgesi sayfası, ÖSYM'nin kendi sayfası olarak cihazınızda açılır; T.C. kimlik numaranız ve belge kodunuz ÖSYM'ye sizin tarafınızdan girilir.</p>

<h3>3. İşleme amaçları</h3>
<ul>
<li>hesabınızın oluşturulması ve cep telefonunuza gönderilen doğrulama koduyla güvenli giriş yapmanızın sağlanması;</li>
<li>aktardığınız sonuç belgesinin size ait olduğunun T.C. kimlik numaranızla doğrulanması ve belgenin onay sürecinin yürütülmesi;</li>
<li>puan ve başarı sıralarınızın gösterilmesi, tercih listenizin oluşturulması, saklanması ve tercih kurallarının uygulanması;</li>
<li>uygulamada tercih listesi kaydeden adayların listeleri ve puanlarıyla her saat başı simülasyon yerleştirmesinin hesaplanması; bir programı tercih eden ve o programa yerleşen adayların puan, başarı sırası ve tercih sırasıyla birlikte ad ve soyadlarının o programın sayfasında diğer kullanıcılara gösterilmesi;</li>
<li>tercih dönemi, yerleştirme sonuçları ve duyurularla ilgili bildirimlerin gönderilmesi;</li>
<li>destek taleplerinizin yanıtlanması;</li>
<li>bilgi güvenliğinin sağlanması, kötüye kullanımın (örneğin art arda kod istenmesinin) önlenmesi ve hukuki yükümlülüklerimizin yerine getirilmesi.</li>
</ul>

<h3>4. Hukuki sebepler</h3>
<p>Kişisel verileriniz KVKK'nın 5. maddesinin 2. fıkrasında sayılan şu sebeplere dayanılarak işlenir: uygulamanın size sunulmasıyla ilgili sözleşmenin kurulması ve ifası (c bendi), hukuki yükümlülüklerimizin yerine getirilmesi (ç bendi), bir hakkın tesisi, kullanılması veya korunması (e bendi) ve temel hak ve özgürlüklerinize zarar vermemek kaydıyla bilgi güvenliği ile kötüye kullanımın önlenmesine yönelik meşru menfaatimiz (f bendi). Adınızın ve sonuçlarınızın diğer kullanıcılara gösterilmesi ile bildirim gönderilmesi açık rızanıza dayanır; bildirim iznini cihazınızın ayarlarından dilediğiniz zaman geri alabilirsiniz.</p>

<h3>5. Aktarım</h3>
<ul>
<li><b>SMS hizmet sağlayıcısı:</b> doğrulama kodunun gönderilmesi için cep telefonu numaranız ve mesaj metni.</li>
<li><b>Bildirim hizmeti (Google Firebase Cloud Messaging):</b> bildirim gönderilebilmesi için cihazınızın bildirim belirteci. Bu hizmetin sunucuları yurt dışında bulunabilir; aktarım KVKK'nın 9. maddesinde öngörülen güvencelere uygun olarak yapılır.</li>
<li><b>Barındırma hizmeti sağlayıcıları:</b> verilerin güvenli ortamda saklanması için.</li>
<li><b>Yetkili kamu kurum ve kuruluşları:</b> yalnızca kanunen zorunlu olduğu ve talep edildiği hallerde.</li>
</ul>
<p>Kişisel verileriniz bunların dışında üçüncü kişilere satılmaz, kiralanmaz ve reklam amacıyla aktarılmaz.</p>

<h3>6. Saklama süresi</h3>
<p>Verileriniz hesabınız açık olduğu sürece saklanır. Kişisel Bilgiler ekranındaki “Hesabımı Kaldır” ile hesabınızı sildiğinizde kimlik ve iletişim bilgileriniz, puanlarınız ve sonuç belgeniz, tercih ve yerleştirme bilgileriniz, oturum ve bildirim kayıtlarınız derhal ve kalıcı olarak silinir. Doğrulama kodu kayıtları bir günden uzun tutulmaz. Sunucu erişim kayıtları ilgili mevzuatta öngörülen süre boyunca saklanır ve bu sürenin sonunda silinir. İşleme amacı ortadan kalkan veriler silinir, yok edilir veya anonim hale getirilir.</p>

<h3>7. KVKK'nın 11. maddesi kapsamındaki haklarınız</h3>
<p>Yolvera'ya başvurarak;</p>
<ul>
<li>kişisel verilerinizin işlenip işlenmediğini öğrenme,</li>
<li>işlenmişse buna ilişkin bilgi talep etme,</li>
<li>işlenme amacını ve bunların amacına uygun kullanılıp kullanılmadığını öğrenme,</li>
<li>yurt içinde veya yurt dışında kişisel verilerinizin aktarıldığı üçüncü kişileri bilme,</li>
<li>eksik veya yanlış işlenmiş olması halinde bunların düzeltilmesini isteme,</li>
<li>KVKK'nın 7. maddesinde öngörülen şartlar çerçevesinde silinmesini veya yok edilmesini isteme,</li>
<li>düzeltme, silme veya yok etme işlemlerinin kişisel verilerinizin aktarıldığı üçüncü kişilere bildirilmesini isteme,</li>
<li>işlenen verilerin münhasıran otomatik sistemler vasıtasıyla analiz edilmesi suretiyle aleyhinize bir sonucun ortaya çıkmasına itiraz etme,</li>
<li>kişisel verilerinizin kanuna aykırı olarak işlenmesi sebebiyle zarara uğramanız halinde zararın giderilmesini talep etme</li>
</ul>
<p>haklarına sahipsiniz.</p>

<h3>8. Başvuru</h3>
<p>Haklarınıza ilişkin taleplerinizi, uygulamaya kayıtlı cep telefonu numaranızı belirterek <a href="mailto:${PRIVACY_MAIL}">${PRIVACY_MAIL}</a> adresine iletebilirsiniz. Başvurunuz, niteliğine göre en kısa sürede ve en geç otuz gün içinde ücretsiz olarak sonuçlandırılır. Başvurunuzun reddedilmesi, verilen cevabın yetersiz bulunması veya süresinde cevap verilmemesi halinde Kişisel Verileri Koruma Kurulu'na şikâyette bulunabilirsiniz.</p>`;

/**
 * As with Contact, an id in a seed literal is a compile error. A hand-set id could later collide
 * with one the database hands out, because on many databases an explicit id does not advance the
 * counter behind generated ones.
 */
type Contract = Omit<Insertable<ContractsTable>, "id">;

/**
 * The notice is stored as this row's description, copied in at load time, so personalDataNotice
 * must be declared above. The title is separate from the heading inside the notice's own HTML, so
 * renaming the document means changing both. The list form is what the seeder passes straight to
 * values(); a further contract is another element with the next sortOrder, and it reaches only
 * databases whose content has not been seeded yet.
 */
export const contractSeeds: Contract[] = [{ contractType: 1, title: "KVKK Aydınlatma Metni", description: personalDataNotice, sortOrder: 1 }];

/**
 * The helper below returns this type without a sortOrder, which compiles only as long as the
 * schema leaves that column optional on insert. If it became required, programType would stop
 * compiling even though the finished list does carry the number, because the number is added only
 * afterwards.
 */
type ProgramTypeSeed = Omit<Insertable<ProgramTypesTable>, "id">;

/**
 * Lets the list be written as short pairs, with isActive true unless a third argument says
 * otherwise; only the last entry passes false. The order number is left out here because an entry
 * does not know its position: the map at the end of the list adds index + 1, so "DUS" gets 1,
 * "ÖSYM" 2 and the inactive "TUS" 16. Moving or inserting an entry therefore renumbers the rest by
 * itself. Being a const arrow function it is not hoisted, and it must stay above programTypeSeeds,
 * which calls it while the module loads.
 */
const programType = (name: string, description: string, isActive = true): ProgramTypeSeed => ({ name, description, isActive });

/** Abbreviations and terms of the program lists, in the order the screen lists them. */
export const programTypeSeeds: ProgramTypeSeed[] = [
  programType("DUS", "Diş Hekimliğinde Uzmanlık Eğitimi Giriş Sınavı"),
  programType("ÖSYM", "Ölçme, Seçme ve Yerleştirme Merkezi Başkanlığı"),
  programType("T", "Temel Bilimler puanıyla öğrenci alan program; yerleştirmede T puanı kullanılır."),
  programType("K", "Klinik Bilimler puanıyla öğrenci alan program; yerleştirmede K puanı kullanılır."),
  programType("DHF", "Diş Hekimliği Fakültesi"),
  programType("ADSH", "Ağız ve Diş Sağlığı Hastanesi"),
  programType("ADSM", "Ağız ve Diş Sağlığı Merkezi"),
  programType("EAH", "Eğitim ve Araştırma Hastanesi"),
  programType("SB", "Sağlık Bakanlığı adına öğrenci alan kadro"),
  programType("MSB", "Milli Savunma Bakanlığı adına öğrenci alan kadro"),
  programType("YU", "Yabancı uyruklu adaylara ayrılan kontenjan"),
  programType("KKTC", "Kuzey Kıbrıs Türk Cumhuriyeti vatandaşı adaylara ayrılan kontenjan"),
  programType("Kontenjan", "Programın bu dönemde alacağı en fazla aday sayısı."),
  programType("Taban Puan", "Programa yerleşen son adayın puanı; bir sonraki dönem için yol göstericidir, garanti değildir."),
  programType("Başarı Sırası", "Adayın puanına göre tüm adaylar arasındaki sırası; T ve K puanları için ayrı hesaplanır."),
  programType("TUS", "Tıpta Uzmanlık Eğitimi Giriş Sınavı (bu uygulamada kullanılmaz)", false),
].map((seed, index) => ({ ...seed, sortOrder: index + 1 }));

/**
 * The demo's Telegram groups: one heading whose name carries HTML, the branch and city groups
 * (one city without its link yet) and one heading that has no groups so far.
 */
export const telegramSeeds: TelegramHeadingInput[] = [
  {
    name: "<b>DUS 2026</b> Tercih Dönemi",
    groups: [
      { name: "DUS 2026 Tercih Dönemi Genel Sohbet", color: "2D9CDB", link: "https://t.me/yolvera_dus2026" },
      { name: "Duyurular (yalnızca okuma)", color: "2D9CDB", link: "https://t.me/yolvera_duyuru" },
    ],
  },
  {
    name: "Branş Grupları",
    groups: [
      ["Ağız, Diş ve Çene Cerrahisi", "yolvera_cerrahi"],
      ["Ağız, Diş ve Çene Radyolojisi", "yolvera_radyoloji"],
      ["Endodonti", "yolvera_endodonti"],
      ["Ortodonti", "yolvera_ortodonti"],
      ["Pedodonti", "yolvera_pedodonti"],
      ["Periodontoloji", "yolvera_periodontoloji"],
      ["Protetik Diş Tedavisi", "yolvera_protetik"],
      ["Restoratif Diş Tedavisi", "yolvera_restoratif"],
      ["Temel Bilimler (Anatomi, Fizyoloji)", "yolvera_temelbilimler"],
    ].map(([name, handle]) => ({ name: name!, color: "27AE60", link: `https://t.me/${handle}` })),
  },
  {
    name: "Şehir Grupları",
    groups: [
      { name: "İstanbul", color: "F2994A", link: "https://t.me/yolvera_istanbul" },
      { name: "Ankara", color: "F2994A", link: "https://t.me/yolvera_ankara" },
      { name: "İzmir", color: "F2994A", link: "https://t.me/yolvera_izmir" },
      { name: "Bursa", color: "F2994A", link: "https://t.me/yolvera_bursa" },
      { name: "Konya", color: "F2994A", link: "https://t.me/yolvera_konya" },
      { name: "Eskişehir", color: "F2994A", link: null },
    ],
  },
  { name: "Yurt Dışı ve KKTC Adayları", groups: [] },
];
