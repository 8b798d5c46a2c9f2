/** Texts of the sign-in controller's states, quoted exactly (spaces included). */
export const LoginTexts = {
  settingsMissing: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
  settingsEmpty: "Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz",
  forceUpdate: "Uygulamayı kullanmaya devam edebilmek için güncellemeniz gerekmektedir.",
  optionalUpdate: "Uygulamanın yeni sürümü var güncellemek ister misiniz?",
  checkAndRetry: "Lütfen bilgilerinizi kontrol edip tekrar deneyiniz",
  loginNoAnswer:
    "Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0002  kodunu bildiriniz ",
  confirmLoginNoAnswer:
    "Şu an beklenmedik bir oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0001  kodunu bildiriniz lütfen",
  confirmRegisterNoAnswer:
    "Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0001  kodunu bildiriniz lütfen",
  registerNoAnswer: "Şu an beklenmedik bir hata ile karşılaşıldı",
  definedChoiceButtonDefault: "Tercihimi Kesinleştir",
  choiceEnableButtonDefault: "Tercih Yapacağım",
} as const;
