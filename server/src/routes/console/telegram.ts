/*
 * Lets editors maintain the Telegram headings and the groups under them, and answers each
 * successful request with the whole list. Request bodies pass through checkedHeading or
 * checkedGroup before a transaction is opened. Inside the transaction the affected rows are read
 * and locked, changed and audited, and telegramList reads the result back through the same
 * transaction. A transaction that finds nothing to change returns a marker such as "missing" or
 * "end", and the handler turns it into a refusal once the transaction is over. Display order is
 * kept in sortOrder, with the id settling ties, for headings as a whole and for groups within
 * their heading.
 */
import type { Transaction } from "kysely";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import {
  IdParams,
  MoveRequest,
  TelegramGroupRequest,
  TelegramHeadingRequest,
  TelegramListResponse,
  type TelegramHeadingEntry,
} from "@yolvera/contract/consoleMedia";
import type { DB } from "../../db/schema.ts";
import { fail, ok } from "../answers.ts";
import { movedOrder, orderTexts } from "./ordering.ts";
import { type ConsoleArea, consoleErrors, editors, signedIn } from "./shared.ts";

/**
 * Used in the checks and in the texts alike, so the limit the editor reads cannot drift from the
 * one applied. It is compared with the string's length after trimming.
 */
const NAME_MAX = 200;

const texts = {
  headingName: `Başlık 1 ile ${NAME_MAX} karakter arasında olmalıdır.`,
  groupName: `Grup adı 1 ile ${NAME_MAX} karakter arasında olmalıdır.`,
  link: "Bağlantı https:// ile başlayan bir adres olmalıdır (ör. https://t.me/...).",
  linkCredentials: "Bağlantı kullanıcı adı ya da şifre içeremez.",
  color: "Renk 6 haneli onaltılık bir kod olmalıdır (ör. 2F80ED).",
  noHeading: "Böyle bir başlık yok.",
  noGroup: "Böyle bir grup yok.",
  duplicateGroup: "Bu başlıkta aynı adlı bir grup zaten var.",
};

/**
 * The keys are column names: an object of this type is spread into the insert and passed whole to
 * the update. Null means that the group has no link or no colour.
 */
type Group = { name: string; link: string | null; color: string | null; isActive: boolean };

/** The group as it will be stored, or the refusal's text. */
function checkedGroup(body: TelegramGroupRequest): Group | string {
  const name = body.name.trim();
  if (name === "" || name.length > NAME_MAX) return texts.groupName;
  // An empty link is accepted and stored as null; the checks below apply only to a link that was
  // given.
  const link = body.link.trim();
  if (link !== "") {
    // The URL constructor throws on text it cannot parse. Turning that into null gives malformed
    // text and a wrong scheme the same refusal.
    let url: URL | null;
    try {
      url = new URL(link);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== "https:" || url.hostname === "") return texts.link;
    // A name or password before the host parses as a valid https address, so it needs a test and a
    // text of its own.
    if (url.username !== "" || url.password !== "") return texts.linkCredentials;
  }
  const color = body.color.trim();
  // Six hex digits with or without a leading #. The short three-digit form is refused.
  if (color !== "" && !/^#?[0-9A-Fa-f]{6}$/.test(color)) return texts.color;
  // The link is kept as typed apart from the trimming, not in the form URL would give it. The
  // colour is brought to one form: "#2f80ed" is stored as "2F80ED".
  return { name, link: link === "" ? null : link, color: color === "" ? null : color.replace("#", "").toUpperCase(), isActive: body.isActive };
}

/**
 * Follows checkedGroup's convention: a string is the refusal's text and an object is the value to
 * store, so callers tell them apart with typeof.
 */
function checkedHeading(body: TelegramHeadingRequest): { name: string; isActive: boolean } | string {
  const name = body.name.trim();
  if (name === "" || name.length > NAME_MAX) return texts.headingName;
  return { name, isActive: body.isActive };
}

/** Every heading, active or not, with every group, in display order: what the editor works on. */
async function telegramList(db: Pick<Transaction<DB>, "selectFrom">): Promise<TelegramHeadingEntry[]> {
  // Needs no more than selectFrom, so it takes the plain database as well as an open transaction;
  // given the transaction, it sees changes not yet committed.
  const headings = await db.selectFrom("telegramHeadings").select(["id", "name", "isActive"]).orderBy("sortOrder").orderBy("id").execute();
  const groups = await db.selectFrom("telegramGroups").select(["id", "headingId", "name", "link", "color", "isActive"]).orderBy("sortOrder").orderBy("id").execute();
  // The rest pattern drops headingId, which the nesting already expresses. A heading without
  // groups gets an empty array.
  return headings.map((h) => ({ ...h, groups: groups.filter((g) => g.headingId === h.id).map(({ headingId: _, ...g }) => g) }));
}

/**
 * The Telegram list's editor: headings and their groups, created, changed, moved and taken off
 * the app's list (never deleted). The app reads the list straight from the database, so a change
 * is served at once on every instance.
 */
const telegramArea: ConsoleArea = async (app) => {
  const db = app.db;

  app.get("/telegram", { config: editors, schema: { tags: ["Console"], summary: "Every Telegram heading and group, active or not, in display order", response: { 200: TelegramListResponse, ...consoleErrors } } }, async () =>
    ok(await telegramList(db)),
  );

  app.post(
    "/telegram/headings",
    { config: editors, schema: { tags: ["Console"], summary: "Adds a heading at the end of the list", body: TelegramHeadingRequest, response: { 200: TelegramListResponse, ...consoleErrors } } },
    async (request, reply) => {
      const heading = checkedHeading(request.body);
      if (typeof heading === "string") return reply.code(400).send(fail("telegram_heading", heading));
      const { operator } = signedIn(request);
      return ok(
        await db.transaction().execute(async (trx) => {
          // The maximum is null while there are no headings, which makes the first place 1. With
          // places 1, 2 and 5 the new heading gets 6; gaps do no harm, as only the order counts.
          const last = await trx.selectFrom("telegramHeadings").select((eb) => eb.fn.max("sortOrder").as("max")).executeTakeFirst();
          const { id } = await trx
            .insertInto("telegramHeadings")
            .values({ ...heading, sortOrder: (last?.max ?? 0) + 1 })
            .returning("id")
            .executeTakeFirstOrThrow();
          // Passing trx ties the entry to the change: both are committed or neither is.
          await app.operators.audit({ actor: operator, action: "telegram.heading.create", target: `heading ${id}`, after: heading }, trx);
          return telegramList(trx);
        }),
      );
    },
  );

  app.put(
    "/telegram/headings/:id",
    { config: editors, schema: { tags: ["Console"], summary: "Changes a heading's text or takes it off (or back onto) the app's list", params: IdParams, body: TelegramHeadingRequest, response: { 200: TelegramListResponse, ...consoleErrors } } },
    async (request, reply) => {
      const heading = checkedHeading(request.body);
      if (typeof heading === "string") return reply.code(400).send(fail("telegram_heading", heading));
      const { operator } = signedIn(request);
      const list = await db.transaction().execute(async (trx) => {
        // Locks the row until the commit, so the old values in the audit entry are the ones this
        // update replaces.
        const before = await trx.selectFrom("telegramHeadings").select(["name", "isActive"]).where("id", "=", request.params.id).forUpdate().executeTakeFirst();
        if (!before) return null;
        await trx.updateTable("telegramHeadings").set({ ...heading, modifiedAt: new Date() }).where("id", "=", request.params.id).execute();
        await app.operators.audit({ actor: operator, action: "telegram.heading.update", target: `heading ${request.params.id}`, before, after: heading }, trx);
        return telegramList(trx);
      });
      // The transaction gave null for an unknown id, having written neither a change nor an audit
      // entry.
      if (!list) return reply.code(404).send(fail("no_heading", texts.noHeading));
      return ok(list);
    },
  );

  app.post(
    "/telegram/headings/:id/move",
    { config: editors, schema: { tags: ["Console"], summary: "Moves a heading a place up or down", params: IdParams, body: MoveRequest, response: { 200: TelegramListResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const { direction } = request.body;
      const outcome = await db.transaction().execute(async (trx) => {
        // Locks every heading, because a move rewrites all their places. Another move or edit of
        // these rows waits until this one is done.
        const rows = await trx.selectFrom("telegramHeadings").select("id").orderBy("sortOrder").orderBy("id").forUpdate().execute();
        const ids = rows.map((r) => r.id);
        // movedOrder gives null both for an unknown id and for an entry at the end, so the unknown
        // id is told apart first: one is a 404, the other a 409.
        if (!ids.includes(request.params.id)) return "missing" as const;
        const next = movedOrder(ids, request.params.id, direction);
        if (!next) return "end" as const;
        // Every place is written again, not just the two that were swapped. With ids 4, 7 and 9,
        // moving 9 up gives 4, 9, 7 with places 1, 2 and 3.
        for (const [index, id] of next.entries()) await trx.updateTable("telegramHeadings").set({ sortOrder: index + 1 }).where("id", "=", id).execute();
        await app.operators.audit({ actor: operator, action: "telegram.heading.move", target: `heading ${request.params.id}`, before: { order: ids }, after: { order: next } }, trx);
        return telegramList(trx);
      });
      if (outcome === "missing") return reply.code(404).send(fail("no_heading", texts.noHeading));
      if (outcome === "end") return reply.code(409).send(fail("at_end", orderTexts.atEnd(direction)));
      return ok(outcome);
    },
  );

  app.post(
    "/telegram/headings/:id/groups",
    { config: editors, schema: { tags: ["Console"], summary: "Adds a group at the end of a heading's groups", params: IdParams, body: TelegramGroupRequest, response: { 200: TelegramListResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const group = checkedGroup(request.body);
      if (typeof group === "string") return reply.code(400).send(fail("telegram_group", group));
      const { operator } = signedIn(request);
      const headingId = request.params.id;
      const outcome = await db.transaction().execute(async (trx) => {
        // Besides showing that the heading exists, the lock makes additions under the same heading
        // take turns, since the name check and the new place both depend on the groups already
        // there.
        const heading = await trx.selectFrom("telegramHeadings").select("id").where("id", "=", headingId).forUpdate().executeTakeFirst();
        if (!heading) return "missing" as const;
        const siblings = await trx.selectFrom("telegramGroups").select(["name", "sortOrder"]).where("headingId", "=", headingId).execute();
        // An exact comparison after trimming, so names differing in case are different names.
        // Groups taken off the app's list count too.
        if (siblings.some((s) => s.name === group.name)) return "duplicate" as const;
        // The 0 covers a heading without groups, where Math.max of nothing would be -Infinity; the
        // first group gets place 1. With places 1 and 3 the next one is 4.
        const { id } = await trx
          .insertInto("telegramGroups")
          .values({ headingId, ...group, sortOrder: Math.max(0, ...siblings.map((s) => s.sortOrder)) + 1 })
          .returning("id")
          .executeTakeFirstOrThrow();
        await app.operators.audit({ actor: operator, action: "telegram.group.create", target: `group ${id}`, after: { headingId, ...group } }, trx);
        return telegramList(trx);
      });
      if (outcome === "missing") return reply.code(404).send(fail("no_heading", texts.noHeading));
      if (outcome === "duplicate") return reply.code(409).send(fail("duplicate_group", texts.duplicateGroup));
      return ok(outcome);
    },
  );

  app.put(
    "/telegram/groups/:id",
    { config: editors, schema: { tags: ["Console"], summary: "Changes a group or takes it off (or back onto) the app's list", params: IdParams, body: TelegramGroupRequest, response: { 200: TelegramListResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const group = checkedGroup(request.body);
      if (typeof group === "string") return reply.code(400).send(fail("telegram_group", group));
      const { operator } = signedIn(request);
      const outcome = await db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom("telegramGroups").select(["headingId", "name", "link", "color", "isActive"]).where("id", "=", request.params.id).forUpdate().executeTakeFirst();
        if (!before) return "missing" as const;
        // The heading comes from the stored row, since the request names none: this route does not
        // move a group to another heading. Leaving out the group's own id lets it be saved with
        // its name unchanged.
        const clash = await trx.selectFrom("telegramGroups").select("id").where("headingId", "=", before.headingId).where("name", "=", group.name).where("id", "<>", request.params.id).executeTakeFirst();
        if (clash) return "duplicate" as const;
        // Covers name, link, colour and active state; the heading and the place stay as they were.
        await trx.updateTable("telegramGroups").set(group).where("id", "=", request.params.id).execute();
        // Taken out so that the audit entry's before and after hold the same fields.
        const { headingId: _, ...was } = before;
        await app.operators.audit({ actor: operator, action: "telegram.group.update", target: `group ${request.params.id}`, before: was, after: group }, trx);
        return telegramList(trx);
      });
      if (outcome === "missing") return reply.code(404).send(fail("no_group", texts.noGroup));
      if (outcome === "duplicate") return reply.code(409).send(fail("duplicate_group", texts.duplicateGroup));
      return ok(outcome);
    },
  );

  app.post(
    "/telegram/groups/:id/move",
    { config: editors, schema: { tags: ["Console"], summary: "Moves a group a place up or down under its heading", params: IdParams, body: MoveRequest, response: { 200: TelegramListResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const { direction } = request.body;
      const outcome = await db.transaction().execute(async (trx) => {
        // The heading decides which groups are reordered, so it is looked up before the list is
        // read.
        const group = await trx.selectFrom("telegramGroups").select("headingId").where("id", "=", request.params.id).executeTakeFirst();
        if (!group) return "missing" as const;
        const rows = await trx.selectFrom("telegramGroups").select("id").where("headingId", "=", group.headingId).orderBy("sortOrder").orderBy("id").forUpdate().execute();
        const ids = rows.map((r) => r.id);
        const next = movedOrder(ids, request.params.id, direction);
        // The group was found above, so null is taken to mean that it is already first or last
        // under its heading.
        if (!next) return "end" as const;
        // Places are numbered from 1 within each heading, so groups of different headings may
        // share a number.
        for (const [index, id] of next.entries()) await trx.updateTable("telegramGroups").set({ sortOrder: index + 1 }).where("id", "=", id).execute();
        await app.operators.audit({ actor: operator, action: "telegram.group.move", target: `group ${request.params.id}`, before: { order: ids }, after: { order: next } }, trx);
        return telegramList(trx);
      });
      if (outcome === "missing") return reply.code(404).send(fail("no_group", texts.noGroup));
      if (outcome === "end") return reply.code(409).send(fail("at_end", orderTexts.atEnd(direction)));
      return ok(outcome);
    },
  );
};

export default telegramArea;
