// The guidance editor's reads and changes. Every change runs in one transaction with its audit row;
// a refusal is thrown as a GuidanceRefusal carrying the Turkish message shown to the operator.
import { existsSync } from "node:fs";
import path from "node:path";
import fp from "fastify-plugin";
import { sql, type Transaction } from "kysely";
import {
  ItemType,
  TAKES_NO_ASSISTANTS,
  type GuidanceCategoryInput,
  type GuidanceCategoryRow,
  type GuidanceDepartmentInput,
  type GuidanceDepartmentRow,
  type GuidanceItemInput,
  type GuidanceItemRow,
  type GuidancePlace,
  type GuidanceSurveyInput,
  type GuidanceSurveyRow,
} from "@yolvera/contract/consoleGuidance";
import type { Database } from "../../db/database.ts";
import type { DB } from "../../db/schema.ts";
import { cleanGuidanceHtml, showsSomething } from "../../domain/guidanceHtml.ts";
import { normalDateTime } from "../../domain/guidanceFile.ts";
import { iconsRoot } from "../external/static.ts";
import type { createOperatorsRepository, Operator } from "./operators.ts";

/**
 * Thrown from inside a change's transaction, it also rolls back whatever that change had written.
 * The status separates bad input (400), a missing entry (404) and a conflict with existing data
 * (409); the code gives the kind, such as name_taken or order_stale, without reading the message.
 */
export class GuidanceRefusal extends Error {
  readonly status: 400 | 404 | 409;
  readonly code: string;

  constructor(status: 400 | 404 | 409, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/**
 * Six hex digits with or without the leading #: "1A9BB0" and "#1A9BB0" pass, the short form "#FFF"
 * does not.
 */
const COLOR = /^#?[0-9A-Fa-f]{6}$/;
/**
 * A bare lower-case file name: "heart-2.svg" passes, "Heart.svg" and "icons/heart.svg" do not.
 * Slashes and extra dots are excluded, so joining the name to the pictures folder cannot lead out
 * of it.
 */
const PICTURE_FILE = /^[a-z0-9][a-z0-9-]*\.(svg|png|jpe?g|webp)$/;
/**
 * Checks the form only; the address is not requested. Spaces, quotes and angle brackets are
 * refused anywhere in it.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;

/**
 * Several messages share the code "invalid", so the message is what tells the operator which field
 * to correct.
 */
export const texts = {
  noCategory: "Bu kategori bulunamadı.",
  noDepartment: "Bu bölüm bulunamadı.",
  noSurvey: "Bu anket bulunamadı.",
  noItem: "Bu içerik bulunamadı.",
  nameMissing: "Ad boş bırakılamaz.",
  colorInvalid: "Renk 6 haneli onaltılık bir kod olmalıdır (ör. 1A9BB0).",
  colorMissing: "Kategori için bir renk giriniz (ör. 1A9BB0).",
  iconInvalid: "Simge, static/guidance/ klasöründeki bir resim dosyasının adı ya da http:// veya https:// ile başlayan bir adres olmalıdır.",
  // A function, because the message names the file that was looked for.
  iconMissingFile: (file: string) => `static/guidance/ klasöründe ${file} adlı bir resim yok.`,
  categoryTaken: "Bu adla bir kategori zaten var.",
  noProfession: "Seçilen branş bulunamadı.",
  professionTaken: "Bu branş için zaten bir kategori var.",
  noUniversity: "Seçilen üniversite ya da hastane bulunamadı.",
  departmentTaken: "Bu kategoride bu adla bir bölüm zaten var.",
  linkInvalid: "Bağlantı http:// ya da https:// ile başlayan bir adres olmalıdır.",
  linkMissing: "Uygulama dışında açılacak bölüm için bir bağlantı giriniz.",
  surveyYear: "Anket adı yılını içermelidir (ör. 2025 Anketi); uygulama anketleri adlarındaki sayıya göre sıralar.",
  surveyTaken: "Bu bölümde bu adla bir anket zaten var.",
  titleMissing: "Soru başlığı boş bırakılamaz.",
  answerMissing: "Cevap metni boş bırakılamaz.",
  imageInvalid: "Resim, static/guidance/ klasöründeki bir dosyanın adı ya da http:// veya https:// ile başlayan bir adres olmalıdır.",
  videoInvalid: "Video bağlantısı http:// ya da https:// ile başlayan bir adres olmalıdır.",
  dateInvalid: "Oluşturulma tarihi geçerli bir tarih olmalıdır (YYYY-AA-GG).",
  orderStale: "Liste bu arada değişti; sayfayı yenileyip sıralamayı tekrar yapınız.",
};

type Tx = Transaction<DB>;
/**
 * The part of the signed-in operator that the changes hand to the audit.
 */
type Actor = Pick<Operator, "id" | "email">;
type Audit = ReturnType<typeof createOperatorsRepository>["audit"];

/**
 * What the editor needs from outside. The picture check comes in as a function, so the editor
 * itself does not touch the file system.
 */
export interface GuidanceEditorDeps {
  db: Database;
  audit: Audit;
  /** Whether static/guidance/ has the picture. */
  pictureExists: (file: string) => boolean;
}

/**
 * Null, "" and "   " all become null, so an optional field left blank is stored as absent rather
 * than as an empty string.
 */
const trimmed = (value: string | null) => {
  const v = value?.trim() ?? "";
  return v === "" ? null : v;
};

/**
 * For fields that may not be blank: returns the trimmed text, which is also what the later name
 * comparisons use.
 */
function required(value: string, message = texts.nameMissing): string {
  const v = value.trim();
  if (v === "") throw new GuidanceRefusal(400, "invalid", message);
  return v;
}

/**
 * Accepts a web address as it is, or the name of a file that exists in the pictures folder; blank
 * gives null. The message parameter covers only a malformed value, since a well-formed name
 * without a file gets its own message.
 */
function pictureOf(value: string | null, deps: GuidanceEditorDeps, message = texts.iconInvalid): string | null {
  const v = trimmed(value);
  if (v === null) return null;
  if (WEB_ADDRESS.test(v)) return v;
  if (!PICTURE_FILE.test(v)) throw new GuidanceRefusal(400, "invalid", message);
  if (!deps.pictureExists(v)) throw new GuidanceRefusal(400, "invalid", texts.iconMissingFile(v));
  return v;
}

/**
 * Blank is allowed here and gives null; categoryValues refuses that null itself, while a
 * department may go without a colour. A leading # is kept as typed.
 */
function colorOf(value: string | null): string | null {
  const v = trimmed(value);
  if (v === null) return null;
  if (!COLOR.test(v)) throw new GuidanceRefusal(400, "invalid", texts.colorInvalid);
  return v;
}

/**
 * One past the highest position, so a new entry goes last: positions 1, 2 and 5 give 6, and an
 * empty list gives 1. With where, only the entries of one parent are considered. Its column is
 * given by its database name, such as category_id, unlike the camelCase names in the other
 * queries.
 */
async function nextOrder(trx: Tx, table: "guidanceCategories" | "guidanceSubCategories" | "guidanceSurveys" | "guidanceItems", where?: { column: string; id: number }): Promise<number> {
  let query = trx.selectFrom(table).select(sql<number>`coalesce(max(sort_order), 0) + 1`.as("next"));
  if (where) query = query.where(sql.ref(where.column), "=", where.id);
  return (await query.executeTakeFirstOrThrow()).next;
}

/** Sets the order of a whole list; the ids must be exactly the list's entries. */
async function applyOrder(current: number[], ids: number[], set: (id: number, order: number) => Promise<unknown>) {
  const given = new Set(ids);
  // The first test catches duplicates, the second a different length, the third a swapped entry.
  // For the current list 1, 2, 3: the ids 3, 1, 1 fail the first, 3, 1 the second, and 3, 1, 4 the
  // third because 2 is missing. Nothing has been written when this throws.
  if (given.size !== ids.length || given.size !== current.length || current.some((id) => !given.has(id))) throw new GuidanceRefusal(409, "order_stale", texts.orderStale);
  // Positions are renumbered from 1 without gaps: the ids 3, 1, 2 get the orders 1, 2, 3. The
  // updates run one after another on the transaction's single connection.
  for (const [i, id] of ids.entries()) await set(id, i + 1);
}

/**
 * The reads work directly on db; the changes go through change. An update locks the row, reads it
 * as before, validates and writes the input, reads it again as after and records both in the
 * audit. A create does the same without the lock and the before.
 */
export function createGuidanceEditor(deps: GuidanceEditorDeps) {
  const { db, audit } = deps;

  // Rows as the editor lists them.
  const categoryRows = (on: Database | Tx) =>
    on
      .selectFrom("guidanceCategories as c")
      .select([
        "c.id",
        "c.name",
        "c.professionId",
        "c.color",
        "c.icon",
        "c.isActive",
        "c.sortOrder as order",
        (eb) => eb.selectFrom("guidanceSubCategories as d").select(eb.fn.countAll<number>().as("n")).whereRef("d.categoryId", "=", "c.id").as("departments"),
      ])
      .orderBy("c.sortOrder")
      .orderBy("c.id");
  // The inner join leaves out a department whose university does not exist, which is why
  // departmentValues checks the university before writing. The count covers inactive surveys too,
  // and the id settles equal positions so the list order is stable.
  const departmentRows = (on: Database | Tx) =>
    on
      .selectFrom("guidanceSubCategories as d")
      .innerJoin("universities as u", "u.id", "d.universityId")
      .select([
        "d.id",
        "d.categoryId",
        "d.name",
        "d.universityId",
        "u.name as universityName",
        "d.icon",
        "d.color",
        "d.showContentDirectly",
        "d.link",
        "d.rowStatus",
        "d.isActive",
        "d.sortOrder as order",
        (eb) => eb.selectFrom("guidanceSurveys as s").select(eb.fn.countAll<number>().as("n")).whereRef("s.subCategoryId", "=", "d.id").as("surveys"),
      ])
      .orderBy("d.sortOrder")
      .orderBy("d.id");
  // The item count is a subquery per survey, so a survey without items is still listed, with 0.
  const surveyRows = (on: Database | Tx) =>
    on
      .selectFrom("guidanceSurveys as s")
      .select([
        "s.id",
        "s.subCategoryId",
        "s.name",
        "s.isActive",
        "s.sortOrder as order",
        (eb) => eb.selectFrom("guidanceItems as i").select(eb.fn.countAll<number>().as("n")).whereRef("i.surveyId", "=", "s.id").as("items"),
      ])
      .orderBy("s.sortOrder")
      .orderBy("s.id");
  // The date is formatted by the database and arrives as text such as 2025-03-01T09:30:00, not as
  // a Date object.
  const itemRows = (on: Database | Tx) =>
    on
      .selectFrom("guidanceItems as i")
      .select([
        "i.id",
        "i.surveyId",
        "i.contentType",
        "i.title",
        "i.body",
        "i.readingTime",
        sql<string>`to_char(i.created_date, 'YYYY-MM-DD"T"HH24:MI:SS')`.as("createdDate"),
        "i.isActive",
        "i.sortOrder as order",
      ])
      .orderBy("i.sortOrder")
      .orderBy("i.id");

  // Replaces the one count column with a number: "3" from the driver becomes 3, and null becomes
  // 0. The other columns are copied unchanged.
  const counted = <T extends Record<string, unknown>, K extends keyof T>(row: T, key: K) => ({ ...row, [key]: Number(row[key] ?? 0) }) as Omit<T, K> & Record<K, number>;

  // Takes the database or a transaction. Inside a transaction it also sees rows that change has
  // written but not yet committed, which is how the after state is read. Changes to departments
  // call it just for its 404 on an unknown category.
  async function category(on: Database | Tx, id: number): Promise<GuidanceCategoryRow> {
    const row = await categoryRows(on).where("c.id", "=", id).executeTakeFirst();
    if (!row) throw new GuidanceRefusal(404, "not_found", texts.noCategory);
    return counted(row, "departments");
  }
  // Besides the before and after states, this gives updateDepartment the category the row belongs
  // to.
  async function department(on: Database | Tx, id: number): Promise<GuidanceDepartmentRow> {
    const row = await departmentRows(on).where("d.id", "=", id).executeTakeFirst();
    if (!row) throw new GuidanceRefusal(404, "not_found", texts.noDepartment);
    return counted(row, "surveys");
  }
  async function survey(on: Database | Tx, id: number): Promise<GuidanceSurveyRow> {
    const row = await surveyRows(on).where("s.id", "=", id).executeTakeFirst();
    if (!row) throw new GuidanceRefusal(404, "not_found", texts.noSurvey);
    return counted(row, "items");
  }
  // Items have no children to count, so the row is returned as it was read.
  async function item(on: Database | Tx, id: number): Promise<GuidanceItemRow> {
    const row = await itemRows(on).where("i.id", "=", id).executeTakeFirst();
    if (!row) throw new GuidanceRefusal(404, "not_found", texts.noItem);
    return row;
  }

  /** The path of an entry: its category, department and survey. */
  async function placeOf(on: Database | Tx, at: { categoryId?: number; departmentId?: number; surveyId?: number }): Promise<GuidancePlace> {
    // Walks upwards from the deepest id given. A surveyId alone yields its department's id, which
    // in turn yields the category's, so all three parts are filled; a categoryId alone leaves
    // department and survey null.
    const place: GuidancePlace = { category: null, department: null, survey: null };
    // Reassigned on the way up: the parent stored in the database replaces any parent id the
    // caller passed along.
    let { categoryId, departmentId } = at;
    if (at.surveyId !== undefined) {
      const s = await on.selectFrom("guidanceSurveys").select(["id", "name", "subCategoryId"]).where("id", "=", at.surveyId).executeTakeFirst();
      if (!s) throw new GuidanceRefusal(404, "not_found", texts.noSurvey);
      place.survey = { id: s.id, name: s.name };
      departmentId = s.subCategoryId;
    }
    if (departmentId !== undefined) {
      const d = await on.selectFrom("guidanceSubCategories").select(["id", "name", "categoryId"]).where("id", "=", departmentId).executeTakeFirst();
      if (!d) throw new GuidanceRefusal(404, "not_found", texts.noDepartment);
      place.department = { id: d.id, name: d.name };
      categoryId = d.categoryId;
    }
    if (categoryId !== undefined) {
      const c = await on.selectFrom("guidanceCategories").select(["id", "name"]).where("id", "=", categoryId).executeTakeFirst();
      if (!c) throw new GuidanceRefusal(404, "not_found", texts.noCategory);
      place.category = { id: c.id, name: c.name };
    }
    return place;
  }

  // Runs the work in one transaction: it commits when the promise resolves and rolls back when
  // anything throws, a refusal or a failed audit row alike.
  const change = <T>(work: (trx: Tx) => Promise<T>) => db.transaction().execute(work);

  // ---- categories -------------------------------------------------------------------------

  async function categoryValues(trx: Tx, input: GuidanceCategoryInput, self: number | null) {
    // Checks the input and returns the columns to write, for both create and update. self is null
    // on create; on update it is the category's own id, which keeps the row from conflicting with
    // its own name or profession.
    const name = required(input.name);
    const color = colorOf(input.color);
    if (color === null) throw new GuidanceRefusal(400, "invalid", texts.colorMissing);
    const icon = pictureOf(input.icon, deps);
    let same = trx.selectFrom("guidanceCategories").select("id").where("name", "=", name);
    if (self !== null) same = same.where("id", "<>", self);
    if (await same.executeTakeFirst()) throw new GuidanceRefusal(409, "name_taken", texts.categoryTaken);
    // A profession belongs to at most one category, but any number of categories may have none, so
    // null skips both checks.
    if (input.professionId !== null) {
      if (!(await trx.selectFrom("professions").select("id").where("id", "=", input.professionId).executeTakeFirst())) throw new GuidanceRefusal(400, "invalid", texts.noProfession);
      let taken = trx.selectFrom("guidanceCategories").select("id").where("professionId", "=", input.professionId);
      if (self !== null) taken = taken.where("id", "<>", self);
      if (await taken.executeTakeFirst()) throw new GuidanceRefusal(409, "profession_taken", texts.professionTaken);
    }
    return { name, professionId: input.professionId, color, icon, isActive: input.isActive };
  }

  // ---- departments ------------------------------------------------------------------------

  async function departmentValues(trx: Tx, categoryId: number, input: GuidanceDepartmentInput, self: number | null) {
    const name = required(input.name);
    // Looked up first so that an unknown university is refused with a message of its own.
    if (!(await trx.selectFrom("universities").select("id").where("id", "=", input.universityId).executeTakeFirst())) throw new GuidanceRefusal(400, "invalid", texts.noUniversity);
    let link = trimmed(input.link);
    // The form is checked before the link may be dropped, so a malformed link is refused even for
    // a department that does not open outside.
    if (link !== null && !WEB_ADDRESS.test(link)) throw new GuidanceRefusal(400, "invalid", texts.linkInvalid);
    if (input.showContentDirectly && link === null) throw new GuidanceRefusal(400, "invalid", texts.linkMissing);
    // The app follows the link only for a department that opens outside.
    if (!input.showContentDirectly) link = null;
    // The name has to be unique within its category only; two categories may each have a
    // department of the same name.
    let same = trx.selectFrom("guidanceSubCategories").select("id").where("categoryId", "=", categoryId).where("name", "=", name);
    if (self !== null) same = same.where("id", "<>", self);
    if (await same.executeTakeFirst()) throw new GuidanceRefusal(409, "name_taken", texts.departmentTaken);
    // The picture and colour are checked while this object is built, after the name check, so a
    // taken name is reported before a bad icon. Any rowStatus other than TAKES_NO_ASSISTANTS is
    // stored as 1.
    return {
      name,
      universityId: input.universityId,
      icon: pictureOf(input.icon, deps),
      color: colorOf(input.color),
      showContentDirectly: input.showContentDirectly,
      link,
      rowStatus: input.rowStatus === TAKES_NO_ASSISTANTS ? TAKES_NO_ASSISTANTS : 1,
      isActive: input.isActive,
    };
  }

  // ---- surveys ----------------------------------------------------------------------------

  async function surveyValues(trx: Tx, departmentId: number, input: GuidanceSurveyInput, self: number | null) {
    const name = required(input.name);
    // Requires a digit somewhere, not a full year: "2025 Anketi" passes, "Yeni Anket" is refused.
    if (!/\d/.test(name)) throw new GuidanceRefusal(400, "invalid", texts.surveyYear);
    // Compared within the department, so "2025 Anketi" can exist once in each.
    let same = trx.selectFrom("guidanceSurveys").select("id").where("subCategoryId", "=", departmentId).where("name", "=", name);
    if (self !== null) same = same.where("id", "<>", self);
    if (await same.executeTakeFirst()) throw new GuidanceRefusal(409, "name_taken", texts.surveyTaken);
    return { name, isActive: input.isActive };
  }

  // ---- items ------------------------------------------------------------------------------

  function itemValues(input: GuidanceItemInput) {
    // Needs no transaction, because nothing is looked up in the database; titles may repeat within
    // a survey.
    const createdDate = normalDateTime(input.createdDate.trim());
    if (createdDate === null) throw new GuidanceRefusal(400, "invalid", texts.dateInvalid);
    // The branches below add title, body and readingTime in every case, null where unused, so an
    // update that changes an item's type also clears what the old type had stored.
    const base = { contentType: input.contentType, createdDate, isActive: input.isActive };
    switch (input.contentType) {
      case ItemType.question: {
        const title = trimmed(input.title);
        if (title === null) throw new GuidanceRefusal(400, "invalid", texts.titleMissing);
        // The check below looks at the cleaned text, the one that is stored, so an answer with
        // nothing left to show after cleaning is refused.
        const body = cleanGuidanceHtml(input.body ?? "").trim();
        if (!showsSomething(body)) throw new GuidanceRefusal(400, "invalid", texts.answerMissing);
        return { ...base, title, body, readingTime: trimmed(input.readingTime) };
      }
      // The body holds the picture's file name or address. pictureOf lets a blank value through as
      // null, so the missing picture is refused here; the title is optional.
      case ItemType.image: {
        const body = pictureOf(input.body, deps, texts.imageInvalid);
        if (body === null) throw new GuidanceRefusal(400, "invalid", texts.imageInvalid);
        return { ...base, title: trimmed(input.title), body, readingTime: null };
      }
      // The body holds the video's address; a reading time sent along is dropped.
      case ItemType.video: {
        const body = trimmed(input.body);
        if (body === null || !WEB_ADDRESS.test(body)) throw new GuidanceRefusal(400, "invalid", texts.videoInvalid);
        return { ...base, title: trimmed(input.title), body, readingTime: null };
      }
      // Any other type keeps just its type, date and active flag; text sent with it is discarded.
      default:
        return { ...base, title: null, body: null, readingTime: null };
    }
  }

  return {
    async categories(): Promise<GuidanceCategoryRow[]> {
      return (await categoryRows(db).execute()).map((row) => counted(row, "departments"));
    },
    async departments(categoryId: number) {
      // Comes first so that an unknown category gives a 404 instead of an empty list.
      const place = await placeOf(db, { categoryId });
      const rows = await departmentRows(db).where("d.categoryId", "=", categoryId).execute();
      return { place, departments: rows.map((row) => counted(row, "surveys")) };
    },
    async surveys(departmentId: number) {
      const place = await placeOf(db, { departmentId });
      const rows = await surveyRows(db).where("s.subCategoryId", "=", departmentId).execute();
      return { place, surveys: rows.map((row) => counted(row, "items")) };
    },
    async items(surveyId: number) {
      // A survey's place includes its department and category, all found from the survey's id.
      const place = await placeOf(db, { surveyId });
      return { place, items: await itemRows(db).where("i.surveyId", "=", surveyId).execute() };
    },
    // The choices for a department's university and a category's profession, both sorted by name.
    async lookups() {
      const [universities, professions] = await Promise.all([
        db.selectFrom("universities").select(["id", "name"]).orderBy("name").execute(),
        db.selectFrom("professions").select(["id", "name"]).orderBy("name").execute(),
      ]);
      return { universities, professions };
    },

    createCategory: (actor: Actor, input: GuidanceCategoryInput) =>
      change(async (trx) => {
        // Validation comes before the insert, so a refused category is not written at all.
        const values = await categoryValues(trx, input, null);
        const { id } = await trx.insertInto("guidanceCategories").values({ ...values, sortOrder: await nextOrder(trx, "guidanceCategories") }).returning("id").executeTakeFirstOrThrow();
        // Read back instead of assembled from the input, so the caller and the audit get the row
        // as the list shows it, with its position and a department count of 0.
        const after = await category(trx, id);
        // Passing trx makes the audit row part of this transaction; without it, the row could
        // outlive a change that was rolled back.
        await audit({ actor, action: "guidance.category.create", target: `guidance.category:${id}`, after }, trx);
        return after;
      }),
    updateCategory: (actor: Actor, id: number, input: GuidanceCategoryInput) =>
      change(async (trx) => {
        // Holds the row until the transaction ends, so a second update waits and its before state
        // includes this one's result. The outcome is ignored: a missing id locks nothing, and the
        // next line refuses it.
        await trx.selectFrom("guidanceCategories").select("id").where("id", "=", id).forUpdate().executeTakeFirst();
        const before = await category(trx, id);
        await trx.updateTable("guidanceCategories").set(await categoryValues(trx, input, id)).where("id", "=", id).execute();
        const after = await category(trx, id);
        await audit({ actor, action: "guidance.category.update", target: `guidance.category:${id}`, before, after }, trx);
        return after;
      }),
    orderCategories: (actor: Actor, ids: number[]) =>
      change(async (trx) => {
        // Read in the order the list shows and locked, so two reorderings of the same rows take
        // turns. These ids serve both as the list to check against and as the audit's before.
        const before = (await trx.selectFrom("guidanceCategories").select("id").orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        await applyOrder(before, ids, (id, sortOrder) => trx.updateTable("guidanceCategories").set({ sortOrder }).where("id", "=", id).execute());
        await audit({ actor, action: "guidance.category.reorder", target: "guidance.categories", before: { ids: before }, after: { ids } }, trx);
      }),

    createDepartment: (actor: Actor, categoryId: number, input: GuidanceDepartmentInput) =>
      change(async (trx) => {
        // The result is not needed; the call refuses an unknown category before anything else is
        // checked.
        await category(trx, categoryId);
        const values = await departmentValues(trx, categoryId, input, null);
        // Positions are counted per category, so the first department of a new category gets 1.
        const sortOrder = await nextOrder(trx, "guidanceSubCategories", { column: "category_id", id: categoryId });
        const { id } = await trx.insertInto("guidanceSubCategories").values({ ...values, categoryId, sortOrder }).returning("id").executeTakeFirstOrThrow();
        const after = await department(trx, id);
        await audit({ actor, action: "guidance.department.create", target: `guidance.department:${id}`, after }, trx);
        return after;
      }),
    updateDepartment: (actor: Actor, id: number, input: GuidanceDepartmentInput) =>
      change(async (trx) => {
        await trx.selectFrom("guidanceSubCategories").select("id").where("id", "=", id).forUpdate().executeTakeFirst();
        const before = await department(trx, id);
        // The category comes from the stored row, not from the input: an update cannot move a
        // department, and its name is compared with those of its present category.
        await trx.updateTable("guidanceSubCategories").set(await departmentValues(trx, before.categoryId, input, id)).where("id", "=", id).execute();
        const after = await department(trx, id);
        await audit({ actor, action: "guidance.department.update", target: `guidance.department:${id}`, before, after }, trx);
        return after;
      }),
    orderDepartments: (actor: Actor, categoryId: number, ids: number[]) =>
      change(async (trx) => {
        await category(trx, categoryId);
        // Only this category's departments are listed, so an id from another category makes
        // applyOrder refuse the whole request.
        const before = (await trx.selectFrom("guidanceSubCategories").select("id").where("categoryId", "=", categoryId).orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        await applyOrder(before, ids, (id, sortOrder) => trx.updateTable("guidanceSubCategories").set({ sortOrder }).where("id", "=", id).execute());
        // The target is the category, because the change concerns its whole list and not one
        // department.
        await audit({ actor, action: "guidance.department.reorder", target: `guidance.category:${categoryId}`, before: { ids: before }, after: { ids } }, trx);
      }),

    createSurvey: (actor: Actor, departmentId: number, input: GuidanceSurveyInput) =>
      change(async (trx) => {
        await department(trx, departmentId);
        const values = await surveyValues(trx, departmentId, input, null);
        // Numbered within the department; sub_category_id is the department's column in the
        // surveys table.
        const sortOrder = await nextOrder(trx, "guidanceSurveys", { column: "sub_category_id", id: departmentId });
        const { id } = await trx.insertInto("guidanceSurveys").values({ ...values, subCategoryId: departmentId, sortOrder }).returning("id").executeTakeFirstOrThrow();
        const after = await survey(trx, id);
        await audit({ actor, action: "guidance.survey.create", target: `guidance.survey:${id}`, after }, trx);
        return after;
      }),
    updateSurvey: (actor: Actor, id: number, input: GuidanceSurveyInput) =>
      change(async (trx) => {
        await trx.selectFrom("guidanceSurveys").select("id").where("id", "=", id).forUpdate().executeTakeFirst();
        const before = await survey(trx, id);
        // As with departments, the parent is taken from the stored row, so a survey stays where it
        // is.
        await trx.updateTable("guidanceSurveys").set(await surveyValues(trx, before.subCategoryId, input, id)).where("id", "=", id).execute();
        const after = await survey(trx, id);
        await audit({ actor, action: "guidance.survey.update", target: `guidance.survey:${id}`, before, after }, trx);
        return after;
      }),
    orderSurveys: (actor: Actor, departmentId: number, ids: number[]) =>
      change(async (trx) => {
        await department(trx, departmentId);
        // An empty department gives an empty list, which accepts only an empty list of ids.
        const before = (await trx.selectFrom("guidanceSurveys").select("id").where("subCategoryId", "=", departmentId).orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        await applyOrder(before, ids, (id, sortOrder) => trx.updateTable("guidanceSurveys").set({ sortOrder }).where("id", "=", id).execute());
        await audit({ actor, action: "guidance.survey.reorder", target: `guidance.department:${departmentId}`, before: { ids: before }, after: { ids } }, trx);
      }),

    createItem: (actor: Actor, surveyId: number, input: GuidanceItemInput) =>
      change(async (trx) => {
        // Refuses an unknown survey with a 404 before the input is looked at.
        await survey(trx, surveyId);
        const values = itemValues(input);
        const sortOrder = await nextOrder(trx, "guidanceItems", { column: "survey_id", id: surveyId });
        const { id } = await trx.insertInto("guidanceItems").values({ ...values, surveyId, sortOrder }).returning("id").executeTakeFirstOrThrow();
        const after = await item(trx, id);
        await audit({ actor, action: "guidance.item.create", target: `guidance.item:${id}`, after }, trx);
        return after;
      }),
    updateItem: (actor: Actor, id: number, input: GuidanceItemInput) =>
      change(async (trx) => {
        await trx.selectFrom("guidanceItems").select("id").where("id", "=", id).forUpdate().executeTakeFirst();
        const before = await item(trx, id);
        // Replaces the content as a whole, not field by field; the survey and the position are not
        // among the values, so both stay as they were.
        await trx.updateTable("guidanceItems").set(itemValues(input)).where("id", "=", id).execute();
        const after = await item(trx, id);
        await audit({ actor, action: "guidance.item.update", target: `guidance.item:${id}`, before, after }, trx);
        return after;
      }),
    orderItems: (actor: Actor, surveyId: number, ids: number[]) =>
      change(async (trx) => {
        await survey(trx, surveyId);
        const before = (await trx.selectFrom("guidanceItems").select("id").where("surveyId", "=", surveyId).orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        await applyOrder(before, ids, (id, sortOrder) => trx.updateTable("guidanceItems").set({ sortOrder }).where("id", "=", id).execute());
        // Records the complete id lists from before and after, enough to see the previous order
        // again.
        await audit({ actor, action: "guidance.item.reorder", target: `guidance.survey:${surveyId}`, before: { ids: before }, after: { ids } }, trx);
      }),
  };
}

/**
 * Derived from the factory, so a method added there appears on app.guidanceEditor without a second
 * declaration.
 */
export type GuidanceEditor = ReturnType<typeof createGuidanceEditor>;

declare module "fastify" {
  interface FastifyInstance {
    guidanceEditor: GuidanceEditor;
  }
}

const picturesRoot = path.join(iconsRoot, "guidance");

export default fp(
  async (app) => {
    // The folder is looked at on each check, so a picture added while the server runs is found
    // without a restart. The operators plugin must be loaded first, since its audit function is
    // taken here once.
    app.decorate("guidanceEditor", createGuidanceEditor({ db: app.db, audit: app.operators.audit, pictureExists: (file) => existsSync(path.join(picturesRoot, file)) }));
  },
  { name: "guidance-editor", dependencies: ["database", "operators"] },
);
