/** The texts the API answers with; the app shows them to the user as they are. */
export const messages = {
  invalidApiKey: "Geçersiz istemci anahtarı. Lütfen uygulamayı güncelleyiniz.",
  unauthorized: "Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.",
  notFound: "İstediğiniz kaynak bulunamadı.",
  badRequest: "Gönderilen bilgiler geçersiz. Lütfen kontrol edip tekrar deneyiniz.",
  tooManyRequests: "Çok fazla istek gönderdiniz. Lütfen biraz bekleyip tekrar deneyiniz.",
  serverError: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
  databaseUnavailable: "Hizmete şu anda ulaşılamıyor. Lütfen birkaç dakika sonra tekrar deneyiniz.",

  invalidPhone: "Lütfen geçerli bir cep telefonu numarası giriniz.",
  unknownPhone: "Bu telefon numarasına ait bir hesap bulunamadı. Lütfen kayıt olunuz.",
  codeSent: "Doğrulama kodu telefonunuza gönderildi.",
  resendTooSoon: "Yeni bir kod istemeden önce lütfen 1 dakika bekleyiniz.",
  tooManyCodes: "Çok fazla kod istediniz. Lütfen bir saat sonra tekrar deneyiniz.",
  smsFailed: "Doğrulama kodu gönderilemedi. Lütfen daha sonra tekrar deneyiniz.",
  challengeNotFound: "Doğrulama isteğiniz bulunamadı. Lütfen yeniden kod isteyiniz.",
  codeExpired: "Doğrulama kodunun süresi doldu. Lütfen yeni bir kod isteyiniz.",
  codeWrong: "Girdiğiniz doğrulama kodu hatalı. Lütfen tekrar deneyiniz.",
  tooManyAttempts: "Çok fazla hatalı deneme yaptınız. Lütfen yeni bir kod isteyiniz.",
  phoneLocked: "Çok fazla hatalı kod girildiği için bu telefon numarasıyla giriş güvenlik nedeniyle kilitlendi. Kilidin kaldırılması için lütfen bizimle iletişime geçiniz.",
  signedIn: "Giriş başarılı.",
  registered: "Kaydınız tamamlandı.",
  deviceRefused: "Kayıtlı oturumunuz geçersiz. Lütfen telefon numaranızla tekrar giriş yapınız.",

  registrationRefused: "Kaydınız tamamlanamadı. Lütfen bilgilerinizi kontrol ediniz.",
  phoneTaken: "Bu telefon numarası ile daha önce kayıt olunmuş. Lütfen giriş yapınız.",
  firstNameEmpty: "Ad alanı boş bırakılamaz.",
  lastNameEmpty: "Soyad alanı boş bırakılamaz.",
  nameTooLong: "Ad ve soyad en fazla 50 karakter olabilir.",
  nameInvalid: "Ad ve soyad alanlarında geçersiz karakter bulunmaktadır. Lütfen kontrol ediniz.",
  nationalityInvalid: "Lütfen geçerli bir uyruk seçiniz.",
  examTypeInvalid: "Lütfen sınav durumunuzu seçiniz.",

  fcmTokenSaved: "Bildirim kaydı güncellendi.",

  // These two are the app's own texts for the same situations, so both sides say the same.
  identityNeeded: "Puanınızı Aktarmadan önce TC kimlik no girmeniz gerekmektedir. Aksi halde puanınızı aktaramazsınız.",
  alreadyTransferred: "Zaten puanınızı aktardınız.",
  documentIdentityMismatch: "Belge üzerindeki T.C. kimlik numarası ile kayıt olduğunuz T.C. kimlik numarası uyuşmamaktadır. Lütfen profilinizden T.C. kimlik numaranızı kontrol ediniz.",
  documentScoreInvalid: "Belgedeki puanlar okunamadı. Lütfen sonuç belgenizi yeniden sorgulayıp tekrar deneyiniz.",
  documentRankInvalid: "Belgedeki başarı sıraları okunamadı. Lütfen sonuç belgenizi yeniden sorgulayıp tekrar deneyiniz.",
  documentCountInvalid: "Belgedeki doğru ve yanlış sayıları okunamadı. Lütfen sonuç belgenizi yeniden sorgulayıp tekrar deneyiniz.",
  documentDateInvalid: "Belgedeki sınav tarihi okunamadı. Lütfen sonuç belgenizi yeniden sorgulayıp tekrar deneyiniz.",
  documentTooLarge: "Sonuç belgesi sayfası çok büyük olduğu için aktarılamadı.",
  documentTransferred: "Puanınız başarıyla aktarıldı. Belgeniz onaylandıktan sonra tercih yapabilirsiniz.",

  placementUnreadable: "Yerleştirme sonucunuz sayfadan okunamadı. Lütfen yerleştirme sonucu sayfanızı yeniden açıp tekrar deneyiniz.",
  placementPreferenceInvalid: "Yerleştirme sonucundaki tercih sırası okunamadı. Lütfen yerleştirme sonucu sayfanızı yeniden açıp tekrar deneyiniz.",
  placementPointInvalid: "Yerleştirme sonucundaki puan okunamadı. Lütfen yerleştirme sonucu sayfanızı yeniden açıp tekrar deneyiniz.",
  placementTextTooLong: "Yerleştirme sonucundaki bilgiler beklenenden uzun olduğu için aktarılamadı.",
  placementPageTooLarge: "Yerleştirme sonucu sayfası çok büyük olduğu için aktarılamadı.",
  placementIdentityNeeded: "Yerleştirme sonucunuzu aktarmadan önce Kişisel Bilgiler bölümünden T.C. kimlik numaranızı giriniz.",
  placementIdentityMismatch: "Yerleştirme sonucundaki T.C. kimlik numarası ile kayıt olduğunuz T.C. kimlik numarası uyuşmamaktadır. Lütfen profilinizden T.C. kimlik numaranızı kontrol ediniz.",
  // The app's own text for a result transferred before, so both sides say the same.
  placementAlreadyTransferred: "Yerleştirme sonucunuzu daha önce başarıyla aktardınız.",
  placementTransferred: "Yerleştirme sonucunuz başarıyla aktarıldı.",
  placementTransferClosed: "Yerleştirme sonucu aktarımı şu an kapalıdır.",
  placementPageEmpty: "Yerleştirme sonucu sayfanız gönderilemedi. Lütfen sonucunuzu ÖSYM sayfasında yeniden açıp tekrar gönderiniz.",
  placementNotResultPage: "Gönderilen sayfa bir yerleştirme sonucu sayfası değil. Lütfen sonucunuzu ÖSYM sayfasında açıp tekrar gönderiniz.",
  placementDisagrees: "Gönderilen bilgiler yerleştirme sonucu sayfasındakilerle uyuşmuyor. Lütfen sayfayı yeniden açıp tekrar gönderiniz.",
  placementContradictory: "Yerleştirme sonucundaki bilgiler birbiriyle çelişiyor: yerleşen adayın bir programı ve tercih sırası, yerleşmeyen adayın ise hiçbiri olmaz.",
  placementDateInvalid: "Yerleştirme sonucunun tarihi geçerli değil.",
  placementNameMismatch: "Yerleştirme sonucundaki ad soyad, hesabınızdaki ve onaylanan sonuç belgenizdeki adla uyuşmuyor.",

  identityInvalid: "Girdiğiniz T.C. kimlik numarası geçerli değil. Lütfen numaranızı kontrol edip tekrar giriniz.",
  identityLocked: "Belgeniz onaylandığı için T.C. kimlik numaranız değiştirilemez. Lütfen İletişim ve Destek bölümünden bize ulaşınız.",
  identityTaken: "Bu T.C. kimlik numarası başka bir hesapta kayıtlı. Lütfen İletişim ve Destek bölümünden bize ulaşınız.",
  identityUpdated: "Kimlik bilgileriniz başarılı bir şekilde güncellenmiştir.",

  accountRemoved: "Hesabınız ve size ait tüm kişisel veriler (kimlik ve iletişim bilgileri, puan ve sonuç belgesi, tercih ve yerleştirme bilgileri, oturum ve bildirim kayıtları) kalıcı olarak silinmiştir.",
} as const;

/** Refusals of the sign-in budget; each says how long to wait ("1 saat", "23 saat 15 dakika"). */
export const budgetMessages = {
  // A function, not a plain string like the entries of `messages`, because the sentence is
  // complete only once the caller supplies the duration. `wait` goes in verbatim between "lütfen"
  // and "bekleyiniz", with no formatting or check here, so it must already be a finished Turkish
  // duration without a case ending: "23 saat 15 dakika" gives "... lütfen 23 saat 15 dakika
  // bekleyiniz." A bare number would lose its unit, and an empty string would leave a request to
  // wait with no length. This text gives wrongly entered codes as the reason, so it does not fit a
  // refusal over how many codes were sent.
  slowed: (wait: string) => `Çok fazla hatalı kod girdiniz. Yeni bir kod isteyebilmek için lütfen ${wait} bekleyiniz.`,
  // Here the reason is the number of codes sent to the phone number within a day, whether or not
  // any was entered wrongly. The word "sonra" (after) follows `wait` in the template, so the
  // caller passes the same bare duration as for `slowed`: "1 saat" gives "Lütfen 1 saat sonra
  // tekrar deneyiniz.", while a value that already ended in "sonra" would say it twice. The limit
  // itself is not quoted, so a different number of codes per day needs no new text, but a period
  // other than one day would make "bir gün içinde" untrue.
  dailyLimit: (wait: string) => `Bu telefon numarasına bir gün içinde gönderilebilecek kod sayısına ulaşıldı. Lütfen ${wait} sonra tekrar deneyiniz.`,
};

/** The exam-status text of an intern; graduates get the text of the server setting. */
export const INTERN_EXAM_STATUS = "Intern";
/** What the registration form shows for graduates when the setting has no value. */
export const DEFAULT_GRADUATE_EXAM_STATUS = "Mezunum mart Tus'a gideceğim";
