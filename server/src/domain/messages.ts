/** The texts the API answers with; the app shows them to the user as they are. */
export const messages = {
  invalidApiKey: "Geçersiz istemci anahtarı. Lütfen uygulamayı güncelleyiniz.",
  unauthorized: "Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.",
  notFound: "İstediğiniz kaynak bulunamadı.",
  badRequest: "Gönderilen bilgiler geçersiz. Lütfen kontrol edip tekrar deneyiniz.",
  tooManyRequests: "Çok fazla istek gönderdiniz. Lütfen biraz bekleyip tekrar deneyiniz.",
  serverError: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",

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
  signedIn: "Giriş başarılı.",
  registered: "Kaydınız tamamlandı.",
  deviceRefused: "Kayıtlı oturumunuz geçersiz. Lütfen telefon numaranızla tekrar giriş yapınız.",

  registrationRefused: "Kaydınız tamamlanamadı. Lütfen bilgilerinizi kontrol ediniz.",
  phoneTaken: "Bu telefon numarası ile daha önce kayıt olunmuş. Lütfen giriş yapınız.",
  firstNameEmpty: "Ad alanı boş bırakılamaz.",
  lastNameEmpty: "Soyad alanı boş bırakılamaz.",
  nameTooLong: "Ad ve soyad en fazla 50 karakter olabilir.",
  nationalityInvalid: "Lütfen geçerli bir uyruk seçiniz.",
  examTypeInvalid: "Lütfen sınav durumunuzu seçiniz.",

  fcmTokenSaved: "Bildirim kaydı güncellendi.",
} as const;

/** The exam-status text of an intern; graduates get the text of the server setting. */
export const INTERN_EXAM_STATUS = "Intern";
/** What the registration form shows for graduates when the setting has no value. */
export const DEFAULT_GRADUATE_EXAM_STATUS = "Mezunum mart Tus'a gideceğim";
