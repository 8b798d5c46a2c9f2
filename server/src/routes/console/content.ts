/*
 * Lets editors list, add, change and reorder three lists of support content. A write first cleans
 * the body and then checks the cleaned values, so what is checked is what gets stored; contacts
 * and contracts are checked before the transaction opens, abbreviations inside it because their
 * check reads the other names. A change reads the row before and after the update, and both
 * readings go into the audit entry. Refusals leave the transaction as a returned value or a thrown
 * NeedsConfirmation, which the handler turns into a 400, 404 or 409.
 */
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import {
  CONTACT_TYPES,
  CONTRACT_TYPES,
  ConsoleAbbreviationInput,
  ConsoleAbbreviationResponse,
  ConsoleAbbreviationsResponse,
  ConsoleContactInput,
  ConsoleContactResponse,
  ConsoleContactsResponse,
  ConsoleContractInput,
  ConsoleContractResponse,
  ConsoleContractsResponse,
  ConsoleIdParams,
  ConsoleOrderInput,
} from "@yolvera/contract/consoleContent";
import type { Database } from "../../db/database.ts";
import { cleanContentHtml, visibleText } from "../../domain/contentHtml.ts";
import { fail, ok } from "../answers.ts";
import { consoleErrors, editors, signedIn, type ConsoleArea } from "./shared.ts";

/**
 * Texts shown to the operator in refusals. The functions take the limit as an argument, so the
 * number in the message comes from the check that enforces it.
 */
export const contentTexts = {
  contactType: "Geçerli bir iletişim türü seçiniz.",
  contractType: "Geçerli bir sözleşme türü seçiniz.",
  titleEmpty: "Başlık boş bırakılamaz.",
  titleLong: (max: number) => `Başlık en fazla ${max} karakter olabilir.`,
  descriptionEmpty: "Açıklama boş bırakılamaz.",
  descriptionLong: (max: number) => `Açıklama en fazla ${max} karakter olabilir.`,
  contractEmpty: "Sözleşme metni boş bırakılamaz.",
  nameEmpty: "Kısaltma boş bırakılamaz.",
  nameLong: (max: number) => `Kısaltma en fazla ${max} karakter olabilir.`,
  nameTaken: "Bu kısaltma listede zaten var.",
  notFound: "Bu kayıt bulunamadı; sayfayı yenileyiniz.",
  staleOrder: "Liste bu arada değişti; sayfayı yenileyip tekrar deneyiniz.",
  lastNotice:
    "Bu değişiklikten sonra uygulamada gösterilecek etkin bir KVKK aydınlatma metni kalmaz: kayıt ekranındaki KVKK bağlantısı “içerik bulunamadı” gösterir. Yine de kaydetmek istiyor musunuz?",
};

/** The refusals of a content change: those of every console route and a confirmation or stale-list refusal. */
export const contentErrors = { ...consoleErrors, 409: EmptyEnvelope } as const;

/**
 * The tables whose sortOrder column endOf and setOrder work on; abbreviations live in
 * programTypes.
 */
type OrderedTable = "contacts" | "contracts" | "programTypes";
/** The database or a transaction of it. */
type Trx = Database;

/** The next place at the end of a list. */
async function endOf(trx: Trx, table: OrderedTable): Promise<number> {
  // On an empty table max is null, so the first entry gets place 1; with a highest place of 7 the
  // next is 8. Number() covers a driver that returns the aggregate as a string.
  const row = await trx.selectFrom(table).select((eb) => eb.fn.max("sortOrder").as("last")).executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

/** Sets the order of a whole list; false when `ids` is not exactly the list's entries. */
async function setOrder(trx: Trx, table: OrderedTable, ids: number[]): Promise<{ before: number[] } | null> {
  // The rows are locked while their order is read, so the listed entries can't be changed or
  // deleted by another transaction between this check and the updates below. The id breaks ties,
  // as in the list routes, so the order recorded as before matches the one the operator saw.
  const current = (await trx.selectFrom(table).select("id").orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
  // Together the three tests demand a permutation of the current ids. With current 3, 1, 2, the
  // input 1, 2 fails on length, 1, 1, 2 on the duplicate, and 1, 2, 9 on the unknown id. Nothing
  // has been written yet, so the caller can simply return on null.
  if (ids.length !== current.length || new Set(ids).size !== ids.length || ids.some((id) => !current.includes(id))) return null;
  // Places are rewritten as 1 to n, which also closes gaps and removes ties. For ids 2, 3, 1 entry
  // 2 gets place 1, entry 3 place 2 and entry 1 place 3.
  for (const [index, id] of ids.entries()) await trx.updateTable(table).set({ sortOrder: index + 1 }).where("id", "=", id).execute();
  return { before: current };
}

/**
 * Null means the input passed; a string is the message sent back with the 400.
 */
type Problem = string | null;

/**
 * Emptiness and length are judged on what visibleText returns, not on the raw HTML, so markup that
 * yields no visible text counts as empty. A text of exactly max characters still passes.
 */
function htmlProblem(html: string, empty: string, long: (max: number) => string, max: number): Problem {
  const seen = visibleText(html);
  if (seen === "") return empty;
  if (seen.length > max) return long(max);
  return null;
}

/**
 * Reports the first problem only, in the order type, title, description. The ?? moves on to the
 * description because a passing title gives null. A contact's title is HTML and goes through the
 * same visible-text check as its description.
 */
function contactProblem(input: { contactType: number; title: string; description: string }): Problem {
  if (!CONTACT_TYPES.some((t) => t.value === input.contactType)) return contentTexts.contactType;
  return htmlProblem(input.title, contentTexts.titleEmpty, contentTexts.titleLong, 300) ?? htmlProblem(input.description, contentTexts.descriptionEmpty, contentTexts.descriptionLong, 20_000);
}

/**
 * Unlike a contact's, a contract's title is plain text, so its own length is compared with 200. It
 * is expected already trimmed, otherwise a title of spaces would pass the empty check.
 */
function contractProblem(input: { contractType: number; title: string; description: string }): Problem {
  if (!CONTRACT_TYPES.some((t) => t.value === input.contractType)) return contentTexts.contractType;
  if (input.title === "") return contentTexts.titleEmpty;
  if (input.title.length > 200) return contentTexts.titleLong(200);
  return htmlProblem(input.description, contentTexts.contractEmpty, contentTexts.descriptionLong, 150_000);
}

/** The contract the app shows: the first active one of type 1 in the list's order. */
async function shownNotice(trx: Trx): Promise<number | null> {
  // The id breaks ties between equal places so the answer is stable. Null means no active contract
  // of type 1 is left, which is what the update route tests for.
  const row = await trx.selectFrom("contracts").select("id").where("contractType", "=", 1).where("isActive", "=", true).orderBy("sortOrder").orderBy("id").executeTakeFirst();
  return row?.id ?? null;
}

/**
 * This and the next two are unfinished queries: the caller adds the condition, order or lock and
 * executes them, on app.db or on a transaction. They give one row shape per list, with sortOrder
 * renamed to order, for replies and audit entries alike.
 */
const contactRow = (trx: Trx) => trx.selectFrom("contacts").select(["id", "contactType", "title", "description", "isActive", "sortOrder as order"]);
const contractRow = (trx: Trx) => trx.selectFrom("contracts").select(["id", "contractType", "title", "description", "isActive", "sortOrder as order"]);
const abbreviationRow = (trx: Trx) => trx.selectFrom("programTypes").select(["id", "name", "description", "isActive", "sortOrder as order"]);

/**
 * Replaces null texts with empty strings for the reply only; audit entries receive the row as
 * stored. Abbreviation rows have no title column, so they come out with an empty title.
 */
const texts = <T extends { title?: string | null; description: string | null }>(row: T) => ({ ...row, title: row.title ?? "", description: row.description ?? "" });

/**
 * The support content the app reads without a cache: contacts ("Contacts/GetContacts"), contract
 * texts ("Contracts/GetContracts") and abbreviations ("ProgramTypes/GetAllProgramTypes"). Each
 * change and its audit entry are written in one transaction.
 */
export const contentArea: ConsoleArea = async (app) => {
  // Runs work in a transaction and gives it an audit function already bound to the operator and to
  // that transaction. Returning from work commits, whatever the value; only a throw rolls back. A
  // refusal may therefore be returned as long as nothing has been written, but after a write it
  // has to be thrown.
  const audited = async <T>(request: Parameters<typeof signedIn>[0], work: (trx: Trx, audit: (action: string, target: string, before: unknown, after: unknown) => Promise<void>) => Promise<T>) => {
    const { operator } = signedIn(request);
    return app.db.transaction().execute((trx) => work(trx, (action, target, before, after) => app.operators.audit({ actor: operator, action, target, before, after }, trx)));
  };

  // Contacts ---------------------------------------------------------------------------------
  app.get("/content/contacts", { config: editors, schema: { tags: ["Console"], summary: "Support contacts in display order", response: { 200: ConsoleContactsResponse, ...consoleErrors } } }, async () =>
    ok((await contactRow(app.db).orderBy("sortOrder").orderBy("id").execute()).map(texts)),
  );

  // The keys double as column names, since the result is passed straight to insert and update.
  // Picking them one by one keeps other body fields out of the database.
  const cleanContact = (body: ConsoleContactInput) => ({ contactType: body.contactType, title: cleanContentHtml(body.title), description: cleanContentHtml(body.description), isActive: body.isActive });

  app.post(
    "/content/contacts",
    { config: editors, schema: { tags: ["Console"], summary: "Adds a support contact at the end of the list", body: ConsoleContactInput, response: { 200: ConsoleContactResponse, ...contentErrors } } },
    async (request, reply) => {
      const values = cleanContact(request.body);
      const problem = contactProblem(values);
      if (problem) return reply.code(400).send(fail("invalid", problem));
      const row = await audited(request, async (trx, audit) => {
        // The place is worked out inside the same transaction as the insert, and the row is then
        // read back so that the audit entry and the reply show what was actually stored.
        const { id } = await trx.insertInto("contacts").values({ ...values, sortOrder: await endOf(trx, "contacts") }).returning("id").executeTakeFirstOrThrow();
        const created = await contactRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("contact.create", `contact:${id}`, undefined, created);
        return created;
      });
      return ok(texts(row));
    },
  );

  app.put(
    "/content/contacts/:id",
    { config: editors, schema: { tags: ["Console"], summary: "Changes a support contact (texts, type, active)", params: ConsoleIdParams, body: ConsoleContactInput, response: { 200: ConsoleContactResponse, ...contentErrors } } },
    async (request, reply) => {
      const values = cleanContact(request.body);
      const problem = contactProblem(values);
      if (problem) return reply.code(400).send(fail("invalid", problem));
      const { id } = request.params;
      const row = await audited(request, async (trx, audit) => {
        // The lock holds the row from this reading until commit, so the audited before is the
        // state the update really replaced.
        const before = await contactRow(trx).where("id", "=", id).forUpdate().executeTakeFirst();
        if (!before) return null;
        // Type, texts and active flag are all overwritten, not merged; the place in the list is
        // left alone because only the order routes change it.
        await trx.updateTable("contacts").set(values).where("id", "=", id).execute();
        const after = await contactRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("contact.update", `contact:${id}`, before, after);
        return after;
      });
      if (!row) return reply.code(404).send(fail("not_found", contentTexts.notFound));
      return ok(texts(row));
    },
  );

  // Contracts --------------------------------------------------------------------------------
  app.get("/content/contracts", { config: editors, schema: { tags: ["Console"], summary: "Contract texts in display order", response: { 200: ConsoleContractsResponse, ...consoleErrors } } }, async () =>
    ok((await contractRow(app.db).orderBy("sortOrder").orderBy("id").execute()).map(texts)),
  );

  // Only the description is HTML here. The title is trimmed, which contractProblem relies on for
  // its empty check.
  const cleanContract = (body: ConsoleContractInput) => ({ contractType: body.contractType, title: body.title.trim(), description: cleanContentHtml(body.description), isActive: body.isActive });

  app.post(
    "/content/contracts",
    { config: editors, schema: { tags: ["Console"], summary: "Adds a contract text at the end of the list", body: ConsoleContractInput, response: { 200: ConsoleContractResponse, ...contentErrors } } },
    async (request, reply) => {
      const values = cleanContract(request.body);
      // No confirmation is needed when adding, because a new entry can't take away a notice that
      // is already shown.
      const problem = contractProblem(values);
      if (problem) return reply.code(400).send(fail("invalid", problem));
      const row = await audited(request, async (trx, audit) => {
        const { id } = await trx.insertInto("contracts").values({ ...values, sortOrder: await endOf(trx, "contracts") }).returning("id").executeTakeFirstOrThrow();
        const created = await contractRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("contract.create", `contract:${id}`, undefined, created);
        return created;
      });
      return ok(texts(row));
    },
  );

  app.put(
    "/content/contracts/:id",
    {
      config: editors,
      schema: { tags: ["Console"], summary: "Changes a contract text; leaving the app without a personal-data notice needs `confirmed`", params: ConsoleIdParams, body: ConsoleContractInput, response: { 200: ConsoleContractResponse, ...contentErrors } },
    },
    async (request, reply) => {
      const values = cleanContract(request.body);
      const problem = contractProblem(values);
      if (problem) return reply.code(400).send(fail("invalid", problem));
      const { id } = request.params;
      const outcome = await audited(request, async (trx, audit) => {
        // Every contract row is locked, so two changes can't both leave the app without a notice.
        await trx.selectFrom("contracts").select("id").forUpdate().execute();
        const before = await contractRow(trx).where("id", "=", id).executeTakeFirst();
        if (!before) return "missing" as const;
        // Has to be read before the update. If there was no notice to begin with, this change
        // isn't what removes it, and no confirmation is asked for.
        const hadNotice = (await shownNotice(trx)) !== null;
        await trx.updateTable("contracts").set(values).where("id", "=", id).execute();
        // The update has already run at this point, so refusing takes a throw to undo it. For
        // example, switching off the only active contract of type 1 makes hadNotice true and the
        // second reading null: without confirmed the row stays as it was and the client gets a
        // 409; with confirmed the change goes on to the audit entry.
        if (hadNotice && (await shownNotice(trx)) === null && !request.body.confirmed) throw new NeedsConfirmation(contentTexts.lastNotice);
        const after = await contractRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("contract.update", `contract:${id}`, before, after);
        return after;
      }).catch((error: unknown) => (error instanceof NeedsConfirmation ? error : Promise.reject(error)));
      if (outcome === "missing") return reply.code(404).send(fail("not_found", contentTexts.notFound));
      if (outcome instanceof NeedsConfirmation) return reply.code(409).send(fail("confirm", outcome.message));
      return ok(texts(outcome));
    },
  );

  // Abbreviations ----------------------------------------------------------------------------
  app.get("/content/abbreviations", { config: editors, schema: { tags: ["Console"], summary: "Abbreviations and definitions in display order", response: { 200: ConsoleAbbreviationsResponse, ...consoleErrors } } }, async () =>
    ok((await abbreviationRow(app.db).orderBy("sortOrder").orderBy("id").execute()).map(texts)),
  );

  const cleanAbbreviation = (body: ConsoleAbbreviationInput) => ({ name: body.name.trim(), description: body.description.trim(), isActive: body.isActive });
  // Must run inside the transaction after the programTypes rows are locked, since it compares
  // against the names read here. The id is the entry being changed, which may keep its own name;
  // null on creation excludes no entry.
  const abbreviationProblem = async (trx: Trx, values: ReturnType<typeof cleanAbbreviation>, id: number | null): Promise<Problem> => {
    if (values.name === "") return contentTexts.nameEmpty;
    if (values.name.length > 60) return contentTexts.nameLong(60);
    if (values.description === "") return contentTexts.descriptionEmpty;
    if (values.description.length > 2000) return contentTexts.descriptionLong(2000);
    const names = await trx.selectFrom("programTypes").select(["id", "name"]).execute();
    const key = values.name.toLocaleLowerCase("tr");
    if (names.some((n) => n.id !== id && n.name.trim().toLocaleLowerCase("tr") === key)) return contentTexts.nameTaken;
    return null;
  };

  app.post(
    "/content/abbreviations",
    { config: editors, schema: { tags: ["Console"], summary: "Adds an abbreviation at the end of the list", body: ConsoleAbbreviationInput, response: { 200: ConsoleAbbreviationResponse, ...contentErrors } } },
    async (request, reply) => {
      const values = cleanAbbreviation(request.body);
      const outcome = await audited(request, async (trx, audit) => {
        // Locking the existing rows makes a concurrent change wait here before it compares names,
        // instead of both checking against the same old list.
        await trx.selectFrom("programTypes").select("id").forUpdate().execute();
        const problem = await abbreviationProblem(trx, values, null);
        // Nothing has been written yet, so returning is enough; the transaction commits without
        // changes or an audit entry.
        if (problem) return { problem };
        const { id } = await trx.insertInto("programTypes").values({ ...values, sortOrder: await endOf(trx, "programTypes") }).returning("id").executeTakeFirstOrThrow();
        const created = await abbreviationRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("abbreviation.create", `abbreviation:${id}`, undefined, created);
        return { row: created };
      });
      if ("problem" in outcome) return reply.code(400).send(fail("invalid", outcome.problem ?? ""));
      return ok(texts(outcome.row));
    },
  );

  app.put(
    "/content/abbreviations/:id",
    { config: editors, schema: { tags: ["Console"], summary: "Changes an abbreviation (name, meaning, active)", params: ConsoleIdParams, body: ConsoleAbbreviationInput, response: { 200: ConsoleAbbreviationResponse, ...contentErrors } } },
    async (request, reply) => {
      const values = cleanAbbreviation(request.body);
      const { id } = request.params;
      const outcome = await audited(request, async (trx, audit) => {
        await trx.selectFrom("programTypes").select("id").forUpdate().execute();
        // Existence is checked before the values, so an unknown id answers 404 even when the body
        // is invalid too.
        const before = await abbreviationRow(trx).where("id", "=", id).executeTakeFirst();
        if (!before) return { missing: true as const };
        // Passing the id lets an entry be saved with an unchanged name, or with only its letter
        // case altered.
        const problem = await abbreviationProblem(trx, values, id);
        if (problem) return { problem };
        await trx.updateTable("programTypes").set(values).where("id", "=", id).execute();
        const after = await abbreviationRow(trx).where("id", "=", id).executeTakeFirstOrThrow();
        await audit("abbreviation.update", `abbreviation:${id}`, before, after);
        return { row: after };
      });
      if ("missing" in outcome) return reply.code(404).send(fail("not_found", contentTexts.notFound));
      if ("problem" in outcome) return reply.code(400).send(fail("invalid", outcome.problem ?? ""));
      return ok(texts(outcome.row));
    },
  );

  // Orders -----------------------------------------------------------------------------------
  const lists = [
    { path: "contacts", table: "contacts", action: "contact.reorder", what: "support contacts" },
    { path: "contracts", table: "contracts", action: "contract.reorder", what: "contract texts" },
    { path: "abbreviations", table: "programTypes", action: "abbreviation.reorder", what: "abbreviations" },
  ] as const;
  // Registers one PUT route per list. Its fixed order segment doesn't clash with the :id routes
  // above, because Fastify's router prefers a static segment over a parameter regardless of
  // registration order.
  for (const list of lists) {
    app.put(
      `/content/${list.path}/order`,
      { config: editors, schema: { tags: ["Console"], summary: `The new display order of the ${list.what}: every id, in order`, body: ConsoleOrderInput, response: { 200: EmptyEnvelope, ...contentErrors } } },
      async (request, reply) => {
        const outcome = await audited(request, async (trx, audit) => {
          // Holds the id of the shown contract, not a flag. Reordering can't remove the notice but
          // can change which active contract of type 1 comes first, so the id before and after is
          // audited for this list only.
          const hadNotice = list.table === "contracts" ? await shownNotice(trx) : null;
          const changed = await setOrder(trx, list.table, request.body.ids);
          // setOrder refuses before its first update, so returning false leaves the list
          // untouched, and the handler answers 409 to have the page reloaded.
          if (!changed) return false;
          // Spreading an empty object leaves shownNotice out for contacts and abbreviations. For
          // contracts it is read after setOrder, so it reflects the new places.
          const after = { order: request.body.ids, ...(list.table === "contracts" ? { shownNotice: await shownNotice(trx) } : {}) };
          await audit(list.action, list.path, { order: changed.before, ...(list.table === "contracts" ? { shownNotice: hadNotice } : {}) }, after);
          return true;
        });
        if (!outcome) return reply.code(409).send(fail("stale", contentTexts.staleOrder));
        return ok(null);
      },
    );
  }
};

/**
 * Carries the confirmation question out of the transaction as its message while forcing a
 * rollback. Having its own class lets the catch in the contract update tell it from real failures,
 * which are passed on. Standing below its uses is fine, as the handlers run only after the module
 * has loaded.
 */
class NeedsConfirmation extends Error {}
