/**
 * Final placement results the authority simulator knows, keyed by identity number and candidate
 * password. They mirror the demo candidates seeded on the server (placed and not placed), plus
 * one result that belongs to no app user so the identity-mismatch path can be shown, and one for
 * the identity number the README gives a newcomer.
 */
export interface AuthorityPlacementResult {
  identityNumber: string;
  /** What the candidate types as "Aday Şifresi". */
  password: string;
  fullName: string;
  nationality: string;
  /** Calendar date the results were announced, year-MM-DD. */
  resultDate: string;
  /** Null: the candidate was not placed in any preference. */
  placement: {
    univercity: string;
    faculty: string;
    programName: string;
    preferenceIndex: number;
    quotaType: string;
    /** "Temel Bilimler" or "Klinik Bilimler". */
    basicClinic: string;
    point: number;
  } | null;
}

const resultDate = "2026-11-16";

export const authorityPlacementResults: readonly AuthorityPlacementResult[] = Object.freeze(
  [
    {
      identityNumber: "12345678950",
      password: "YER2026-1234",
      fullName: "Ayşe Yılmaz",
      nationality: "T.C.",
      resultDate,
      placement: { univercity: "İstanbul Üniversitesi", faculty: "Diş Hekimliği Fakültesi", programName: "Ortodonti", preferenceIndex: 2, quotaType: "Genel Kontenjan", basicClinic: "Klinik Bilimler", point: 65.12 },
    },
    { identityNumber: "23456789138", password: "YER2026-2345", fullName: "Mehmet Demir", nationality: "T.C.", resultDate, placement: null },
    {
      identityNumber: "56789123416",
      password: "YER2026-5678",
      fullName: "Elif Şahin",
      nationality: "T.C.",
      resultDate,
      placement: { univercity: "Ankara Üniversitesi", faculty: "Diş Hekimliği Fakültesi", programName: "Periodontoloji", preferenceIndex: 5, quotaType: "Genel Kontenjan", basicClinic: "Klinik Bilimler", point: 54.915 },
    },
    { identityNumber: "45678912316", password: "YER2026-4567", fullName: "Can Öztürk", nationality: "T.C.", resultDate, placement: null },
    {
      identityNumber: "19876543238",
      password: "YER2026-1987",
      fullName: "Selin Arslan",
      nationality: "T.C.",
      resultDate,
      placement: { univercity: "Ege Üniversitesi", faculty: "Diş Hekimliği Fakültesi", programName: "Endodonti", preferenceIndex: 7, quotaType: "Genel Kontenjan", basicClinic: "Klinik Bilimler", point: 49.88 },
    },
    {
      identityNumber: "67891234594",
      password: "YER2026-6789",
      fullName: "Uygulama İnceleme",
      nationality: "T.C.",
      resultDate,
      // An entry of the list the review account finalised in the demo: the first its K score reaches.
      placement: { univercity: "Atatürk Üniversitesi", faculty: "Diş Hekimliği Fakültesi", programName: "Periodontoloji", preferenceIndex: 3, quotaType: "Genel Kontenjan", basicClinic: "Klinik Bilimler", point: 61.05 },
    },
    // The newcomer who takes Burak Koç's identity number transfers his document and this result.
    { identityNumber: "29876543138", password: "YER2026-2987", fullName: "Burak Koç", nationality: "T.C.", resultDate, placement: null },
    // The push journey's newcomer, who takes Derya Çelik's identity number.
    { identityNumber: "39876543106", password: "YER2026-3987", fullName: "Derya Çelik", nationality: "T.C.", resultDate, placement: null },
  ].map((result) => Object.freeze(result)),
);

/** The text of the page's message: the placed one is what the server setting TransferIsPlacedValue holds. */
export const placementMessages = { placed: "YERLEŞTİRİLDİ", notPlaced: "YERLEŞTİRİLEMEDİ" } as const;

/** Passwords are printed in upper case but often typed in lower case, so they are compared without regard to case. */
export function findPlacementResult(identityNumber: string, password: string): AuthorityPlacementResult | undefined {
  const code = password.toUpperCase();
  return authorityPlacementResults.find((result) => result.identityNumber === identityNumber && result.password === code);
}
