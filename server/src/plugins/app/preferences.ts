import fp from "fastify-plugin";
import { sql, type Transaction } from "kysely";
import type { Database } from "../../db/database.ts";
import type { DB } from "../../db/schema.ts";
import { formatScore } from "../../domain/programs.ts";

/** The refusals and confirmations of the preference list, as the app shows them. */
export const preferenceMessages = {
  periodClosed: "Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin",
  awaitingApproval: "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz",
  rejected: "Belgeniz reddedildi",
  uploadNeeded: "Tercih yapabilmek için lütfen ösymden belgenizi yükleyin",
  belowMinimum: (min: string) => `Puanınız en düşük tercih puanı olan ${min} puanın altında olduğu için tercih yapamazsınız.`,
  willNotPrefer: 'Tercih Durumunuz "Tercih Yapmayacağım" durumundadır. Tercih yapmaya devam etmek için lütfen Tercih Durumunuzu "Tercih Yapacağım" şeklinde değiştirmelisiniz.',
  finalised: "Tercihlerinizi onaylayıp kaydettiğiniz için herhangi bir değişiklik yapamazsınız!",
  tooMany: "En fazla 30 tercih yapabilirsiniz.",
  duplicate: "Aynı bölümü tekrar listeye ekleyemezsiniz!",
  unknownProgram: "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil.",
  saved: "Tercihleriniz kaydedildi.",
  noChangeRightsLeft: "Tercih değişiklik hakkınız kalmamıştır.",
  emptyList: "Kesinleştirmek için listenize en az bir program ekleyiniz.",
  finalisedNow: "Tercihleriniz onaylanıp kaydedildi.",
  reopened: "Tercih listeniz değişiklik için açıldı.",
  willPreferNow: "Tercih durumunuz Tercih Yapacağım olarak değiştirildi.",
  willNotPreferNow: 'Tercih durumunuz "Tercih Yapmayacağım" olarak değiştirildi.',
  noAccount: "Hesabınız bulunamadı.",
} as const;

export const MAX_CHOICES = 30;
const DEFAULT_MIN_SCORE = 44.99;

export type PreferenceOutcome = { ok: true; message: string } | { ok: false; code: string; message: string };

const refuse = (code: string, message: string): PreferenceOutcome => ({ ok: false, code, message });

type Trx = Transaction<DB>;

/** A flag setting is on when its value, lower-cased, is "true". */
const isOn = (value: string | null | undefined) => value?.toLowerCase() === "true";

function minScoreOf(value: string | null | undefined): number {
  const score = value === null || value === undefined ? NaN : Number(value.replace(",", "."));
  return Number.isFinite(score) ? score : DEFAULT_MIN_SCORE;
}

export async function minScoreSetting(db: Trx | Database): Promise<number> {
  const row = await db.selectFrom("settings").select("settingValue").where("settingKey", "=", "MinScore").executeTakeFirst();
  return minScoreOf(row?.settingValue);
}

/**
 * The candidate's row, locked for the rest of the transaction so two changes never interleave,
 * with the settings the rules read, in the same statement.
 */
async function lockStudent(trx: Trx, studentId: number) {
  const setting = (key: string) => trx.selectFrom("settings").select("settingValue").where("settingKey", "=", key);
  return trx
    .selectFrom("students as s")
    .leftJoin("examResults as r", "r.studentId", "s.id")
    .select(["s.id", "s.nationalityId", "s.preferenceStatus", "s.choiceStatus", "s.preferenceCount", "r.documentStatus", "r.tScore", "r.kScore"])
    .select([setting("IsChoiceEnable").as("choiceEnable"), setting("MinScore").as("minScore"), setting("ChoiceCountEnabled").as("choiceCountEnabled")])
    .where("s.id", "=", studentId)
    .forUpdate("s")
    .executeTakeFirst();
}

type LockedStudent = NonNullable<Awaited<ReturnType<typeof lockStudent>>>;

/** The checks the app runs before it offers the list, in the same order. */
function mayPrefer(student: LockedStudent): PreferenceOutcome | null {
  if (!isOn(student.choiceEnable)) return refuse("period_closed", preferenceMessages.periodClosed);
  if (student.documentStatus === 2) return refuse("document_awaiting_approval", preferenceMessages.awaitingApproval);
  if (student.documentStatus === 3) return refuse("document_rejected", preferenceMessages.rejected);
  if (student.documentStatus !== 1) return refuse("document_missing", preferenceMessages.uploadNeeded);
  const min = minScoreOf(student.minScore);
  if (!((student.tScore ?? 0) >= min || (student.kScore ?? 0) >= min)) return refuse("score_below_minimum", preferenceMessages.belowMinimum(formatScore(min)));
  if (student.preferenceStatus !== 1) return refuse("will_not_prefer", preferenceMessages.willNotPrefer);
  return null;
}

/** Thrown to roll a save back once its writes show the list cannot stand. */
class Refused extends Error {
  readonly outcome: PreferenceOutcome;

  constructor(outcome: PreferenceOutcome) {
    super(outcome.message);
    this.outcome = outcome;
  }
}

export interface ChoiceEntry {
  programId: number;
  preferenceIndex: number;
}

/** The preference list rules; every change is one transaction on the candidate's locked row. */
export function createPreferences(db: Database) {
  return {
    /** Replaces the saved list with `entries`, ordered by their index and renumbered 1..n. */
    save(studentId: number, entries: readonly ChoiceEntry[]): Promise<PreferenceOutcome> {
      const saving = db.transaction().execute(async (trx) => {
        const student = await lockStudent(trx, studentId);
        if (!student) return refuse("unauthorized", preferenceMessages.noAccount);
        const refused = mayPrefer(student);
        if (refused) return refused;
        if (student.choiceStatus !== 2) return refuse("list_finalised", preferenceMessages.finalised);
        if (entries.length > MAX_CHOICES) return refuse("too_many_choices", preferenceMessages.tooMany);
        const ordered = entries.map((entry, position) => ({ ...entry, position })).sort((a, b) => a.preferenceIndex - b.preferenceIndex || a.position - b.position);
        const ids = ordered.map((e) => e.programId);
        if (new Set(ids).size !== ids.length) return refuse("duplicate_program", preferenceMessages.duplicate);
        await trx.deleteFrom("userChoices").where("studentId", "=", studentId).execute();
        if (ids.length > 0) {
          // The new list straight from the catalogue: a program that is gone, inactive or of
          // another group is left out, and then the whole save is rolled back.
          const inserted = await sql`
            insert into user_choices (student_id, program_id, preference_index)
            select ${studentId}::int, p.id, listed.preference_index::int
            from unnest(${ids}::int[]) with ordinality as listed (program_id, preference_index)
            join programs p on p.id = listed.program_id
            where p.is_active and p.nationality = ${student.nationalityId}
            order by listed.preference_index`.execute(trx);
          if (Number(inserted.numAffectedRows) !== ids.length) throw new Refused(refuse("unknown_program", preferenceMessages.unknownProgram));
        }
        return { ok: true, message: preferenceMessages.saved } as PreferenceOutcome;
      });
      return saving.catch((error: unknown) => {
        if (error instanceof Refused) return error.outcome;
        throw error;
      });
    },

    /**
     * Finalises an open list (using up one right when rights are counted and one is left) or
     * reopens a finalised one (only while a right is left). A candidate without rights may still
     * finalise the open list: finalising only closes it, and the app offers exactly that.
     */
    changeChoiceStatus(studentId: number): Promise<PreferenceOutcome> {
      return db.transaction().execute(async (trx) => {
        const student = await lockStudent(trx, studentId);
        if (!student) return refuse("unauthorized", preferenceMessages.noAccount);
        const refused = mayPrefer(student);
        if (refused) return refused;
        const counted = isOn(student.choiceCountEnabled);
        if (student.choiceStatus === 2) {
          const listed = await trx.selectFrom("userChoices").select("id").where("studentId", "=", studentId).limit(1).executeTakeFirst();
          if (!listed) return refuse("empty_list", preferenceMessages.emptyList);
          await trx
            .updateTable("students")
            .set((eb) => ({ choiceStatus: 1, preferenceCount: counted && student.preferenceCount > 0 ? eb("preferenceCount", "-", 1) : eb.ref("preferenceCount") }))
            .where("id", "=", studentId)
            .execute();
          return { ok: true, message: preferenceMessages.finalisedNow };
        }
        if (counted && student.preferenceCount <= 0) return refuse("no_rights_left", preferenceMessages.noChangeRightsLeft);
        await trx.updateTable("students").set({ choiceStatus: 2 }).where("id", "=", studentId).execute();
        return { ok: true, message: preferenceMessages.reopened };
      });
    },

    /**
     * Sets the preference status the app asks for (1 will prefer, 2 will not); any score may
     * decline. Without a target it flips, for apps that send none. A target is what the button
     * said, so a stale screen can never switch a candidate to the opposite of it.
     */
    changePreferenceStatus(studentId: number, target?: 1 | 2): Promise<PreferenceOutcome> {
      return db.transaction().execute(async (trx) => {
        const student = await lockStudent(trx, studentId);
        if (!student) return refuse("unauthorized", preferenceMessages.noAccount);
        if (!isOn(student.choiceEnable)) return refuse("period_closed", preferenceMessages.periodClosed);
        const next = target ?? (student.preferenceStatus === 1 ? 2 : 1);
        if (next !== student.preferenceStatus) await trx.updateTable("students").set({ preferenceStatus: next }).where("id", "=", studentId).execute();
        return { ok: true, message: next === 1 ? preferenceMessages.willPreferNow : preferenceMessages.willNotPreferNow };
      });
    },
  };
}

export type Preferences = ReturnType<typeof createPreferences>;

declare module "fastify" {
  interface FastifyInstance {
    preferences: Preferences;
  }
}

export default fp(
  async (app) => {
    app.decorate("preferences", createPreferences(app.db));
  },
  { name: "preferences", dependencies: ["database"] },
);
