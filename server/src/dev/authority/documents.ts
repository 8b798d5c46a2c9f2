/**
 * Result documents the authority simulator knows, keyed by identity number and document code.
 * They mirror the demo candidates seeded on the server, plus one document that belongs to no
 * app user so the identity-mismatch path can be shown.
 */
export interface AuthorityDocument {
  identityNumber: string;
  documentCode: string;
  fullName: string;
  /** Calendar date of the exam, year-MM-DD. */
  examDate: string;
  tScore: number;
  kScore: number;
  tRank: number;
  kRank: number;
  tCorrectAnswer: number;
  tWrongAnswer: number;
  kCorrectAnswer: number;
  kWrongAnswer: number;
}

const examDate = "2026-09-20";

export const authorityDocuments: readonly AuthorityDocument[] = Object.freeze([
  {
    identityNumber: "45678912316",
    documentCode: "DUS2026-4567",
    fullName: "Can Öztürk",
    examDate,
    tScore: 58.912,
    kScore: 61.734,
    tRank: 3105,
    kRank: 2244,
    tCorrectAnswer: 74,
    tWrongAnswer: 26,
    kCorrectAnswer: 80,
    kWrongAnswer: 20,
  },
  {
    identityNumber: "56789123416",
    documentCode: "DUS2026-5678",
    fullName: "Elif Şahin",
    examDate,
    tScore: 52.48,
    kScore: 54.915,
    tRank: 6870,
    kRank: 5932,
    tCorrectAnswer: 66,
    tWrongAnswer: 30,
    kCorrectAnswer: 71,
    kWrongAnswer: 25,
  },
  {
    identityNumber: "19876543238",
    documentCode: "DUS2026-1987",
    fullName: "Selin Arslan",
    examDate,
    tScore: 47.2,
    kScore: 49.88,
    tRank: 9874,
    kRank: 8911,
    tCorrectAnswer: 61,
    tWrongAnswer: 35,
    kCorrectAnswer: 64,
    kWrongAnswer: 32,
  },
  {
    // A second person without an account: a newcomer registers with this identity number and
    // transfers the document (the console's rejection is shown with it).
    identityNumber: "29876543138",
    documentCode: "DUS2026-2987",
    fullName: "Burak Koç",
    examDate,
    tScore: 44.65,
    kScore: 46.3,
    tRank: 10012,
    kRank: 9688,
    tCorrectAnswer: 57,
    tWrongAnswer: 38,
    kCorrectAnswer: 60,
    kWrongAnswer: 35,
  },
  {
    // A third person without an account: the push journey's newcomer transfers it and is told of its approval.
    identityNumber: "39876543106",
    documentCode: "DUS2026-3987",
    fullName: "Derya Çelik",
    examDate,
    tScore: 51.4,
    kScore: 53.1,
    tRank: 7820,
    kRank: 7015,
    tCorrectAnswer: 66,
    tWrongAnswer: 30,
    kCorrectAnswer: 69,
    kWrongAnswer: 27,
  },
  {
    identityNumber: "12345678950",
    documentCode: "DUS2026-1234",
    fullName: "Ayşe Yılmaz",
    examDate,
    tScore: 62.345,
    kScore: 65.12,
    tRank: 1204,
    kRank: 987,
    tCorrectAnswer: 78,
    tWrongAnswer: 22,
    kCorrectAnswer: 86,
    kWrongAnswer: 14,
  },
  {
    identityNumber: "23456789138",
    documentCode: "DUS2026-2345",
    fullName: "Mehmet Demir",
    examDate,
    tScore: 55.81,
    kScore: 58.24,
    tRank: 4512,
    kRank: 3980,
    tCorrectAnswer: 70,
    tWrongAnswer: 28,
    kCorrectAnswer: 75,
    kWrongAnswer: 22,
  },
].map((document) => Object.freeze(document)));

/**
 * Finds the document for a submitted pair. Codes are printed in upper case on the document but
 * candidates often type them in lower case, so the code is compared without regard to case.
 */
export function findAuthorityDocument(identityNumber: string, documentCode: string): AuthorityDocument | undefined {
  const code = documentCode.toUpperCase();
  return authorityDocuments.find((document) => document.identityNumber === identityNumber && document.documentCode === code);
}
