import type { ColumnType, Generated, Insertable, Selectable, Updateable } from "kysely";
import type { PushAudience } from "@yolvera/contract/consoleNotifications";
import type { TransferredPlacement } from "../domain/placementResult.ts";

/** Table and column types as the application sees them (camelCase; the database uses snake_case). */

type Timestamp = ColumnType<Date, Date | string, Date | string>;
/** A timestamp the database fills in when it is left out. */
type DefaultTimestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export interface SettingsTable {
  settingKey: string;
  settingValue: string | null;
  settingType: string;
  description: string | null;
  position: Generated<number>;
}

export interface NationalitiesTable {
  id: number;
  name: string;
}

export interface ModulesTable {
  id: number;
  parentId: Generated<number>;
  name: string;
  color: string;
  /** File name under static/icons/. */
  icon: string;
  sortOrder: Generated<number>;
  isMainShow: Generated<boolean>;
  isLeftShow: Generated<boolean>;
  isActive: Generated<boolean>;
  isTransferPoint: Generated<boolean>;
}

export interface StudentsTable {
  id: Generated<number>;
  /** 10 digits, no leading zero. */
  phoneNumber: string;
  firstName: string;
  lastName: string;
  nationalityId: number;
  /** 1 graduate, 2 intern. */
  examType: number;
  identityNumber: string | null;
  /** 1 will make preferences, 2 declared not to. */
  preferenceStatus: Generated<number>;
  /** 1 list finalised, 2 list open. */
  choiceStatus: Generated<number>;
  /** Remaining changes of the preference list. */
  preferenceCount: Generated<number>;
  /** The final placement result has been transferred. */
  isOsymResult: Generated<boolean>;
  createdAt: DefaultTimestamp;
  /** The name as the console's search compares it; the database writes it (see domain/candidateSearch.ts). */
  searchName: ColumnType<string, never, never>;
  /** The candidate's "Bildirimler" switches: document results, and placement changes. */
  notifyResults: Generated<boolean>;
  notifyPlacement: Generated<boolean>;
}

/** The result document a candidate transferred from the exam authority; one per candidate. */
export interface ExamResultsTable {
  studentId: number;
  /** 1 approved, 2 awaiting approval, 3 rejected. */
  documentStatus: number;
  identityNumber: string;
  /** YYYY-MM-DD */
  examDate: string;
  tScore: number;
  tRank: number | null;
  kScore: number;
  kRank: number | null;
  tCorrectAnswer: number | null;
  tWrongAnswer: number | null;
  kCorrectAnswer: number | null;
  kWrongAnswer: number | null;
  /** The document page as captured, kept for the operator's review. */
  html: string | null;
  /** Captured by the app (as opposed to entered by an operator). */
  isMobile: Generated<boolean>;
  createdAt: DefaultTimestamp;
  reviewedAt: Timestamp | null;
  /** The reason an operator gave for rejecting the document (the console's short list). */
  rejectionReason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** What a phone number may still ask for and try (see domain/signInBudget.ts). */
export interface SignInBudgetsTable {
  phoneNumber: string;
  /** Wrong codes entered, across codes, since the last successful sign-in. */
  failedCodes: Generated<number>;
  lastFailedAt: Timestamp | null;
  /** Start of the day the SMS count belongs to. */
  smsWindowStart: Timestamp | null;
  smsCount: Generated<number>;
}

/** A pending code challenge of a login or a registration. */
export interface OtpChallengesTable {
  /** The opaque reference the app sends back with the code. */
  id: string;
  purpose: "login" | "register";
  phoneNumber: string;
  /** The account of a login; null for a registration. */
  studentId: number | null;
  /** What a registration will create once confirmed. */
  regFirstName: string | null;
  regLastName: string | null;
  regNationalityId: number | null;
  regExamType: number | null;
  codeHash: string;
  attempts: Generated<number>;
  createdAt: Timestamp;
  expiresAt: Timestamp;
  consumedAt: Timestamp | null;
}

/** Per-device secrets that let a stored sign-in renew its token; only their hashes are kept. */
export interface DeviceSecretsTable {
  id: Generated<number>;
  studentId: number;
  secretHash: string;
  createdAt: Timestamp;
  lastUsedAt: Timestamp;
}

export interface PushTokensTable {
  token: string;
  studentId: number;
  isAndroid: boolean;
  updatedAt: Timestamp;
}

/** A browser's (or the installed web app's) Web Push subscription. */
export interface WebPushSubscriptionsTable {
  endpoint: string;
  studentId: number;
  p256dh: string;
  auth: string;
  updatedAt: Timestamp;
}

export type { PushAudience };

/** An operator's message: a draft, scheduled, sent or cancelled. */
export interface PushMessagesTable {
  id: Generated<number>;
  title: string;
  body: string;
  audience: ColumnType<PushAudience, string, string>;
  status: "draft" | "scheduled" | "sent" | "cancelled";
  sendAt: Timestamp | null;
  createdBy: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  confirmedBy: string | null;
  sentAt: Timestamp | null;
  /** Devices (and the topic) the message was queued for. */
  recipients: number | null;
}

export type PushChannel = "fcm" | "topic" | "web";
export type PushStatus = "pending" | "sending" | "sent" | "failed" | "dropped";

/** Every push message is a row here before it is sent. */
export interface PushOutboxTable {
  id: ColumnType<number, never, never>;
  eventKey: string;
  studentId: number | null;
  messageId: number | null;
  channel: PushChannel;
  target: string;
  title: string;
  body: string;
  data: ColumnType<Record<string, string>, string, string>;
  status: PushStatus;
  attempts: Generated<number>;
  nextAttemptAt: Timestamp;
  lockedUntil: Timestamp | null;
  lastError: string | null;
  createdAt: Timestamp;
  sentAt: Timestamp | null;
}

/** The placement outcome each candidate was last told of, and when. */
export interface PlacementNoticesTable {
  studentId: number;
  programId: number | null;
  toldAt: Timestamp | null;
}

export interface AppMetaTable {
  key: string;
  value: string;
}

/** A support entry: 2 WhatsApp, 3 e-mail, 4 frequently asked question; title and description are HTML. */
export interface ContactsTable {
  id: Generated<number>;
  contactType: number;
  title: string | null;
  description: string | null;
  isActive: Generated<boolean>;
  sortOrder: Generated<number>;
}

/** A contract text (type 1: the personal-data notice); the description is HTML. */
export interface ContractsTable {
  id: Generated<number>;
  contractType: number;
  title: string | null;
  description: string | null;
  isActive: Generated<boolean>;
  sortOrder: Generated<number>;
}

/** A program-type abbreviation and its meaning. */
export interface ProgramTypesTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  isActive: Generated<boolean>;
  sortOrder: Generated<number>;
}

/** A city, by its licence-plate number. */
export interface CitiesTable {
  id: number;
  name: string;
}

/** A university faculty or a hospital that offers specialty programs, in its city. */
export interface UniversitiesTable {
  id: Generated<number>;
  name: string;
  cityId: number;
  /** The name's place in Turkish alphabetical order (see db/nameOrder.ts). */
  nameRank: Generated<number>;
}

/** A specialty branch. */
export interface ProfessionsTable {
  id: Generated<number>;
  name: string;
  /** The name's place in Turkish alphabetical order (see db/nameOrder.ts). */
  nameRank: Generated<number>;
}

/** A specialty program: one branch at one university or hospital, for one candidate group. */
export interface ProgramsTable {
  id: Generated<number>;
  programCode: string;
  /** The university or hospital; the program's city is its city. */
  universityId: number;
  /** The specialty branch. */
  professionId: number;
  /** 1 university, 2 training and research hospital. */
  programTypeId: number;
  /** Candidate group: 1 Turkish citizens, 2 foreign nationals, 3 TRNC citizens. */
  nationality: number;
  basicClinik: "T" | "K";
  quota: number;
  isActive: Generated<boolean>;
  searchText: string;
}

/** One earlier exam in which a program had a quota. */
export interface ProgramExamsTable {
  programId: number;
  examName: string;
  examOrder: number;
  generalQuota: number;
  professionQuota: number;
  minScore: number | null;
  maxScore: number | null;
  minRank: number | null;
  maxRank: number | null;
  placedCount: number | null;
  /** The placed candidates' ranks as one text, as the history table shows it. */
  ranks: string | null;
}

export interface ExamScoreBandsTable {
  /** The exam the bands are of; "" for bands stored before any exam was known. */
  examName: Generated<string>;
  scoreType: "T" | "K";
  minScore: number;
  maxScore: number;
  candidateCount: number;
}

export interface UserChoicesTable {
  id: Generated<number>;
  studentId: number;
  programId: number;
  preferenceIndex: number;
}

export interface PlacementRunsTable {
  id: Generated<number>;
  scheduledFor: Timestamp | null;
  trigger: "schedule" | "admin" | "seed";
  startedAt: Timestamp;
  finishedAt: Timestamp | null;
  realCandidates: Generated<number>;
  syntheticCandidates: Generated<number>;
  durationMs: number | null;
}

export interface PlacementCandidateResultsTable {
  runId: number;
  withSynthetic: boolean;
  studentId: number;
  programId: number | null;
  preferenceIndex: number | null;
  placementScore: number | null;
  programRank: number | null;
  /** The programs the run took from the app user's list; on the rows with the simulated field. */
  listedProgramIds: number[] | null;
}

export interface PlacementProgramResultsTable {
  runId: number;
  withSynthetic: boolean;
  programId: number;
  quota: number;
  placedCount: number;
  blankQuota: number;
  lowestScore: number | null;
  highestScore: number | null;
}

/** The app users who listed a program in a run with the simulated field, in the program's ranking (parallel arrays). */
export interface PlacementApplicantListsTable {
  runId: number;
  programId: number;
  studentIds: number[];
  preferenceIndexes: number[];
  /** Where each was placed; an id may name a program removed since. */
  placedProgramIds: (number | null)[];
}

export interface PlacementChanceSetsTable {
  id: Generated<number>;
  /** The placement run the chances followed; null once that run's summary is gone. */
  placementRunId: number | null;
  runs: number;
  computedAt: Timestamp;
  durationMs: number;
}

export interface PlacementFitsTable {
  id: Generated<number>;
  fittedAt: Timestamp;
  /** What asked for the fit: an import, a start without a fit, an operator. */
  reason: string;
  /** The fitted field, as FittedField of the forecaster. */
  parameters: unknown;
  /** Root mean square of simulated minus real lowest scores over the past exams, in points. */
  fitError: number;
  durationMs: number;
}

export interface PlacementBacktestsTable {
  id: Generated<number>;
  computedAt: Timestamp;
  runs: number;
  /** BacktestReport, as `placement:backtest --json` prints it. */
  report: unknown;
  modelBeatsSimple: boolean;
  durationMs: number;
}

export interface PlacementChancesTable {
  setId: number;
  studentId: number;
  /** The list as placed, best first, and the share of runs placed at each entry. */
  programIds: number[];
  chances: number[];
  notPlaced: number;
}

export interface PlacementChanceCutsTable {
  setId: number;
  programId: number;
  /** Per chance run: the lowest score placed in the program, null where a seat stayed free. */
  lowestScores: (number | null)[];
}

/** A guidance category: one specialty branch. */
export interface GuidanceCategoriesTable {
  id: Generated<number>;
  professionId: number | null;
  name: string;
  /** Hexadecimal RGB, with or without "#". */
  color: string | null;
  /** A file under static/guidance/ or an absolute http(s) address. */
  icon: string | null;
  sortOrder: Generated<number>;
  isActive: Generated<boolean>;
}

/** A department: the category's branch at one university or hospital. */
export interface GuidanceSubCategoriesTable {
  id: Generated<number>;
  categoryId: number;
  universityId: number;
  name: string;
  icon: string | null;
  color: string | null;
  sortOrder: Generated<number>;
  /** True: the tile opens `link` outside the app instead of the surveys. */
  showContentDirectly: Generated<boolean>;
  contentType: number | null;
  link: string | null;
  /** 999: takes no assistants, so it has no surveys. */
  rowStatus: Generated<number>;
  /** False: kept, but not shown in the app. */
  isActive: Generated<boolean>;
}

export interface GuidanceSurveysTable {
  id: Generated<number>;
  subCategoryId: number;
  name: string;
  sorting: string | null;
  sortOrder: Generated<number>;
  rowStatus: Generated<number>;
  /** False: kept, but not shown in the app. */
  isActive: Generated<boolean>;
}

/** One item of a survey: 1 image, 2 video link, 3 question with an HTML answer, 99 placeholder. */
export interface GuidanceItemsTable {
  id: Generated<number>;
  surveyId: number;
  sortOrder: Generated<number>;
  contentType: number;
  title: string | null;
  body: string | null;
  readingTime: string | null;
  /** "YYYY-MM-DDTHH:mm:ss" local time, no zone. */
  createdDate: ColumnType<string, string, string>;
  /** False: kept, but not shown in the app. */
  isActive: Generated<boolean>;
}

/** The final placement result a candidate transferred from the authority's placement page; one per candidate. */
export interface OsymPlacementResultsTable extends TransferredPlacement {
  studentId: number;
  createdAt: DefaultTimestamp;
}

/** An instructional video of the videos list. */
export interface VideosTable {
  id: Generated<number>;
  name: string;
  /** A file of the served videos folder, or an https address. */
  videoLink: string;
  /** A file of the served videos folder, or null. */
  icon: string | null;
  menuName: string | null;
  color: string | null;
  isActive: Generated<boolean>;
  sortOrder: Generated<number>;
}

/** Which statistics page a module opens: one of ours by key, or an outside address. */
export interface StatisticsModulesTable {
  moduleId: number;
  pageKey: string | null;
  url: string | null;
}

/** A statistics page as last rendered from the server's data. */
export interface StatisticsPagesTable {
  pageKey: string;
  title: string;
  html: string;
  renderedAt: Timestamp;
  runId: number | null;
  renderMs: number;
}

/** A heading of the Telegram groups; the name may hold HTML. */
export interface TelegramHeadingsTable {
  id: Generated<number>;
  name: string;
  isActive: Generated<boolean>;
  sortOrder: Generated<number>;
  createdAt: DefaultTimestamp;
  modifiedAt: Timestamp | null;
}

/** A joinable Telegram group under a heading. */
export interface TelegramGroupsTable {
  id: Generated<number>;
  headingId: number;
  name: string;
  color: string | null;
  /** The invitation address; only https addresses are ever answered. */
  link: string | null;
  sortOrder: Generated<number>;
  /** An inactive group is kept but not answered to the app. */
  isActive: Generated<boolean>;
}

export interface DB {
  settings: SettingsTable;
  nationalities: NationalitiesTable;
  modules: ModulesTable;
  students: StudentsTable;
  examResults: ExamResultsTable;
  otpChallenges: OtpChallengesTable;
  signInBudgets: SignInBudgetsTable;
  deviceSecrets: DeviceSecretsTable;
  pushTokens: PushTokensTable;
  webPushSubscriptions: WebPushSubscriptionsTable;
  pushMessages: PushMessagesTable;
  pushOutbox: PushOutboxTable;
  placementNotices: PlacementNoticesTable;
  appMeta: AppMetaTable;
  contacts: ContactsTable;
  contracts: ContractsTable;
  programTypes: ProgramTypesTable;
  cities: CitiesTable;
  universities: UniversitiesTable;
  professions: ProfessionsTable;
  programs: ProgramsTable;
  programExams: ProgramExamsTable;
  examScoreBands: ExamScoreBandsTable;
  userChoices: UserChoicesTable;
  placementRuns: PlacementRunsTable;
  placementCandidateResults: PlacementCandidateResultsTable;
  placementProgramResults: PlacementProgramResultsTable;
  placementApplicantLists: PlacementApplicantListsTable;
  placementChanceSets: PlacementChanceSetsTable;
  placementChances: PlacementChancesTable;
  placementFits: PlacementFitsTable;
  placementBacktests: PlacementBacktestsTable;
  placementChanceCuts: PlacementChanceCutsTable;
  guidanceCategories: GuidanceCategoriesTable;
  guidanceSubCategories: GuidanceSubCategoriesTable;
  guidanceSurveys: GuidanceSurveysTable;
  guidanceItems: GuidanceItemsTable;
  osymPlacementResults: OsymPlacementResultsTable;
  videos: VideosTable;
  statisticsModules: StatisticsModulesTable;
  statisticsPages: StatisticsPagesTable;
  telegramHeadings: TelegramHeadingsTable;
  telegramGroups: TelegramGroupsTable;
  operators: OperatorsTable;
  operatorSetupLinks: OperatorSetupLinksTable;
  operatorSessions: OperatorSessionsTable;
  operatorSignInFailures: OperatorSignInFailuresTable;
  operatorSignInLog: OperatorSignInLogTable;
  operatorAudit: OperatorAuditTable;
  documentClaims: DocumentClaimsTable;
}

export type Student = Selectable<StudentsTable>;
export type NewStudent = Insertable<StudentsTable>;
export type StudentUpdate = Updateable<StudentsTable>;
export type ExamResult = Selectable<ExamResultsTable>;
export type OtpChallenge = Selectable<OtpChallengesTable>;
export type SignInBudget = Selectable<SignInBudgetsTable>;
export type ModuleRow = Selectable<ModulesTable>;
export type SettingRow = Selectable<SettingsTable>;
/** A program with the names of its institution, city and branch, as the catalogue reads it. */
export type ProgramRow = Selectable<ProgramsTable> & { name: string; profession: string; cityId: number; cityName: string };
export type NewProgram = Insertable<ProgramsTable>;
export type ProgramExamRow = Selectable<ProgramExamsTable>;

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  role: "reviewer" | "editor" | "admin";
  /** scrypt, with its parameters and salt; null until the set-up link is used. */
  passwordHash: string | null;
  /** The TOTP secret, sealed with the server's key. */
  totpSecret: string | null;
  /** The newest time step a code was taken for: a code is taken once. */
  totpLastStep: ColumnType<number, number | undefined, number>;
  createdAt: DefaultTimestamp;
}

export interface OperatorSetupLinksTable {
  tokenHash: string;
  operatorId: number;
  /** The TOTP secret offered during set-up, sealed; kept so a reload shows the same one. */
  totpSecret: string | null;
  expiresAt: Timestamp;
  usedAt: Timestamp | null;
}

export interface OperatorSessionsTable {
  idHash: string;
  operatorId: number;
  csrfToken: string;
  createdAt: Timestamp;
  lastSeenAt: Timestamp;
}

export interface OperatorSignInFailuresTable {
  key: string;
  windowStart: Timestamp;
  failures: number;
}

export interface OperatorSignInLogTable {
  id: Generated<number>;
  at: Timestamp;
  email: string;
  address: string;
  succeeded: boolean;
}

export interface OperatorAuditTable {
  id: Generated<number>;
  at: Timestamp;
  operatorId: number | null;
  operatorEmail: string;
  action: string;
  target: string;
  before: ColumnType<unknown, string | null, never>;
  after: ColumnType<unknown, string | null, never>;
}

/** A pending document an operator is reviewing; nobody else may decide it until the claim expires. */
export interface DocumentClaimsTable {
  studentId: number;
  operatorId: number;
  expiresAt: Timestamp;
}
