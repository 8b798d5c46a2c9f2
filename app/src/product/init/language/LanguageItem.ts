/**
 * The app's fixed Turkish texts and the few app-wide values about the signed-in user and the
 * server's choices. One instance for the whole process.
 */
export class LanguageItem {
  /**
   * Stays undefined until `instance` is first read or a test resets it.
   */
  private static shared: LanguageItem | undefined;

  static get instance(): LanguageItem {
    // Creates the object only while none exists, so a value written through one caller is seen by
    // the next.
    LanguageItem.shared ??= new LanguageItem();
    return LanguageItem.shared;
  }

  /** Tests start from a fresh set of values. */
  static resetForTests(): void {
    // Swaps in a new object instead of clearing the old one. A reference taken before the reset
    // still holds the old values, so read `instance` again afterwards.
    LanguageItem.shared = new LanguageItem();
  }

  /**
   * Keeps `new LanguageItem()` inside this class, so other code has to go through `instance`.
   */
  private constructor() {}

  // App-wide values.
  moduleMessage: string | null = null;
  /**
   * These are plain fields: writing one notifies nobody, so a component that has already drawn the
   * old value does not redraw by itself.
   */
  firstName = "";
  lastName = "";
  userPhoneNumber = "";
  nationality = 1;
  isSignInActive = false;
  isDeleteAccountShow = false;
  /**
   * Starts as null rather than as an empty string like the names above, so a reader has to handle
   * both forms.
   */
  identityNumber: string | null = null;
  examStatusDetail: string | null = null;
  /**
   * Has three states. Null is the start value, and a plain truth test would treat it like false.
   */
  noIdentitySet: boolean | null = null;
  fcmToken: string | null = null;
  /**
   * Unlike the readonly texts further down, this one can be replaced while the app runs.
   */
  examTypeGraduateText = "Mezunum mart Tus'a gideceğim";
  examTypeInternText = "Intern";
  isDocumentApproved = false;
  userDocumentStatus = 1;
  definedChoiceButtonShow = false;
  definedChoiceButtonText = "Tercihimi kesinleştir";
  choiceEnableButtonShow = false;
  choiceEnableButtonText = "Tercih yapacağım";

  // Fixed texts.
  readonly appName = "Yolvera";
  /**
   * This and the next member hold the same text separately; changing one leaves the other as it
   * was.
   */
  readonly transferMyPoint = "Puanımı Aktar";
  readonly transferMyPointMenu = "Puanımı Aktar";
  readonly ok = "Tamam";
  readonly yes = "Evet";
  readonly update = "Güncelle";
  readonly cancel = "İptal";
  readonly loginTitle = "Giriş Yapın";
  readonly removeMyAccount = "Hesabımı Kaldır";
  readonly login = "Giriş Yap";
  readonly register = "Kayıt Ol";
  readonly loginDescription =
    "Giriş güvenliğini sağlamak için telefonunuza onay kodu gönderilecektir. GSM numaranızı doğru girmeniz gerekmektedir.";
  readonly registerTitle = "Kayıt Olun";
  readonly phoneNumber = "Telefon Numarası";
  readonly firstNameLabel = "Adınız";
  readonly lastNameLabel = "Soyadınız";
  readonly chooseNationality = "Uyruk Seçiniz";
  readonly kvkkAccept = "KVKK metnini okudum kabul ediyorum";
  readonly alreadyHaveAccount = "Zaten hesabım var/Giriş yap";
  readonly verify = "Doğrula";
  /**
   * The count of 6 digits is written into the text, so a change of code length has to be made here
   * too.
   */
  readonly smsDescription = "Devam edebilmek için lütfen telefonunuza gelen 6 haneli kodu giriniz";
  readonly programDetail = "Program Detayı";
  readonly tryAgain = "Lütfen tekrar deneyiniz";
  readonly personalInformation = "Kişisel Bilgiler";
  readonly exitOfMyAccount = "Hesabımdan Çıkış Yap";
  readonly pointAndRank = "Puan Ve Sıralama";
  readonly programList = "Program Listesi";
  readonly contactAndSupport = "İletişim ve Destek";
  readonly exit = "Çıkış";
  readonly exitQuestion = "Hesabınızdan çıkış yapmak istediğiniz emin misiniz?";
  /**
   * Ends in mid-sentence with spaces. `contactAndSupportLink` and `contactFromSection` read on
   * from it, so trimming would run the words together.
   */
  readonly profileNotice =
    "* Burada bulunan alanlar sadece bilgilendirme amaçlıdır, değiştiremezsiniz. Bilgilerinizi güncellenmesi için lütfen yönetici ile  ";
  readonly nobodyPreferred = "Bu programı henüz kimse tercih etmemiştir!";
  readonly contactAndSupportLink = "İletişim ve Destek ";
  readonly contactFromSection = "bölümünden iletişime geçiniz.";
  readonly noContent = "Şu an da içerik bulunamadı lütfen daha sonra tekrar deneyiniz";
  readonly optionalUpdateMessage = "Uygulamanın yeni sürümü var güncellemek ister misiniz?";
  readonly forceUpdateMessage = "Uygulamayı kullanmaya devam edebilmek için güncellemeniz gerekmektedir.";
  readonly deleteAccountQuestion = "Hesabınızı silmek istediğinizden emin misiniz?";
  /**
   * Quotes the button as 'TAMAM', the wording of `ok`; change the two together.
   */
  readonly identityMismatch =
    "Belge üzerindeki TC Kimlik Numarası ile kayıt olduğunuz TC kimlik numarası uyuşmamaktadır. T.C. kimlik numaranızı güncelleyeceğiniz alana gitmek için 'TAMAM' butonuna tıklayınız.";
  readonly smsCode = "SMS KODU";
  readonly emailSupport = "E-Mail Destek Hattı";
  readonly whatsappSupport = "WhatsApp Destek Hattı";
  readonly faq = "Sık Sorulan Sorular";
  readonly abbreviations = "Kısaltmalar Ve Tanımlar";
  readonly statistics = "İstatistikler";
  readonly makeChoice = "Tercih Yap";
  readonly unexpectedError = "Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz";
  /**
   * Also the message of the error page that replaces a screen which failed while drawing.
   */
  readonly commonError = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";
  readonly shutDownMessage = "Tercihlerimiz kapanmıştır. Gösterdiğiniz ilgiye teşekkür ederiz...";
}
