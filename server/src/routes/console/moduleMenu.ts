/*
 * Lets editors view, change and reorder the top-level modules of the app's home menu. Both changes
 * lock the module rows in a transaction, compare the request with what is stored, and write the
 * update and its audit entry together. Only after the commit is the change announced, so a server
 * that reloads its cached menu reads the new rows. A change with far-reaching effects is first
 * answered with a 409 carrying a question, and is stored when the same request comes again with
 * confirmed set.
 */
import { readdir } from "node:fs/promises";
import path from "node:path";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { ConsoleIdParams, ConsoleModuleInput, ConsoleModuleMenuResponse, ConsoleModuleResponse, ConsoleOrderInput, type ConsoleModule } from "@yolvera/contract/consoleContent";
import { announceChange } from "../../db/changes.ts";
import type { Database } from "../../db/database.ts";
import type { ModuleRow } from "../../db/schema.ts";
import { iconsRoot } from "../../plugins/external/static.ts";
import { fail, ok } from "../answers.ts";
import { contentTexts } from "./content.ts";
import { consoleErrors, editors, signedIn, type ConsoleArea } from "./shared.ts";

/** The name under which the app's module menu is cached (routes/api/modules.ts). */
export const MODULES_CHANGE = "modules";

/** The screen each module id opens in the app; any other id opens the statistics screen. */
export const MODULE_SCREENS: Record<number, string> = {
  1: "Videolar",
  2: "Sonuç belgesi aktarımı",
  3: "Tercih listesi",
  4: "Puan hesaplama",
  5: "Program listesi",
  6: "Rehberlik",
  7: "Telegram grupları",
  8: "Kişisel bilgiler (hesap silme dahil)",
  9: "Yerleştirme sonucu",
  10: "Puan ve sıralama",
  11: "Kısaltmalar ve tanımlar",
  12: "İstatistikler",
  23: "Geçmiş yıllar",
  24: "İletişim ve destek",
  25: "Yerleştirme sonucu aktarımı",
};

/** Modules a candidate can't do without: taking them out of reach is asked again. */
const NEEDED: Record<number, string> = {
  2: "adaylar sonuç belgelerini bu modülden aktarır",
  3: "adaylar tercih listelerini bu modülden oluşturur",
  8: "adaylar kişisel bilgilerini ve hesap silme işlemini bu modülden açar",
  24: "adaylar destek iletişim bilgilerine bu modülden ulaşır",
};

export const moduleTexts = {
  notFound: "Bu modül bulunamadı; sayfayı yenileyiniz.",
  nameEmpty: "Modül adı boş bırakılamaz.",
  nameLong: (max: number) => `Modül adı en fazla ${max} karakter olabilir.`,
  color: "Renk 6 haneli onaltılık bir kod olmalıdır (ör. 2F80ED).",
  icon: "Listedeki simgelerden birini seçiniz.",
  // Joins all the reasons into one text, so the operator is asked once for the whole change.
  confirm: (reasons: string[]) => `${reasons.join(" ")} Yine de kaydetmek istiyor musunuz?`,
  unreachable: (name: string, why: string) => `“${name}” adaylar için kapanır ya da görünmez olur; ${why}.`,
  noTiles: "Bu değişiklikten sonra ana sayfada hiç modül kalmaz.",
  transferPoint: (name: string, on: boolean) =>
    on ? `“${name}” yalnızca sonuç belgesi onaylanmış adaylara açılır.` : `“${name}” sonuç belgesi onaylanmamış adaylara da açılır.`,
};

/**
 * Tested after the input has been trimmed, freed of a leading "#" and put in upper case.
 */
const COLOR = /^[0-9A-Fa-f]{6}$/;
/**
 * A bare file name without a slash, so an icon value cannot point to another folder. The endings
 * are case-sensitive: "a.svg" matches, "a.SVG" does not.
 */
const ICON_FILE = /^[A-Za-z0-9_.-]+\.(svg|png|webp)$/;

/** The icon files the app can be given (static/icons/). */
async function iconFiles(): Promise<string[]> {
  // An unreadable folder counts as empty: the menu can still be listed, but saving a module is
  // refused because no icon matches.
  const names = await readdir(path.join(iconsRoot, "icons")).catch(() => [] as string[]);
  return names.filter((name) => ICON_FILE.test(name)).sort();
}

/**
 * An active module with both the tile and the drawer switched off is out of reach, just like an
 * inactive one.
 */
const reachable = (m: Pick<ModuleRow, "isActive" | "isMainShow" | "isLeftShow">) => m.isActive && (m.isMainShow || m.isLeftShow);

/**
 * rows must hold the sub-modules as well, since their names are picked from it by parentId.
 */
function consoleModule(row: ModuleRow, rows: ModuleRow[]): ConsoleModule {
  return {
    id: row.id,
    opens: MODULE_SCREENS[row.id] ?? "İstatistikler",
    name: row.name,
    color: row.color,
    icon: row.icon,
    order: row.sortOrder,
    isMainShow: row.isMainShow,
    isLeftShow: row.isLeftShow,
    isActive: row.isActive,
    isTransferPoint: row.isTransferPoint,
    subModules: rows.filter((r) => r.parentId === row.id).map((r) => r.name),
  };
}

/**
 * Used for both sides of an audit entry, so before and after hold the same fields and can be
 * compared one by one.
 */
const snapshot = (row: ModuleRow) => ({ name: row.name, color: row.color, icon: row.icon, order: row.sortOrder, isMainShow: row.isMainShow, isLeftShow: row.isLeftShow, isActive: row.isActive, isTransferPoint: row.isTransferPoint });

/**
 * The id settles equal sortOrder values, which keeps the order the same from one call to the next.
 */
const modulesOf = (db: Database) => db.selectFrom("modules").selectAll().orderBy("sortOrder").orderBy("id").execute();

/**
 * The home menu's top-level modules (tiles and drawer). Their set is fixed by the screens the
 * app has, so modules are changed, reordered and switched on or off, never added. The app's menu
 * is cached; every change is announced so each server drops its copy at once.
 */
export const moduleMenuArea: ConsoleArea = async (app) => {
  app.get("/modules", { config: editors, schema: { tags: ["Console"], summary: "The home menu's modules in display order, with the icons to choose from", response: { 200: ConsoleModuleMenuResponse, ...consoleErrors } } }, async () => {
    const rows = await modulesOf(app.db);
    // A parentId of 0 marks a top-level module. The other rows show up only as names under their
    // parent.
    return ok({ modules: rows.filter((r) => r.parentId === 0).map((r) => consoleModule(r, rows)), icons: await iconFiles() });
  });

  app.put(
    "/modules/:id",
    {
      config: editors,
      schema: {
        tags: ["Console"],
        summary: "Changes a top-level module; taking a needed module out of reach, emptying the home screen or changing the document gate needs `confirmed`",
        params: ConsoleIdParams,
        body: ConsoleModuleInput,
        response: { 200: ConsoleModuleResponse, ...consoleErrors, 409: EmptyEnvelope },
      },
    },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const body = request.body;
      const name = body.name.trim();
      // "#2f80ed" becomes "2F80ED", so a colour is stored in one form however it was typed.
      const color = body.color.trim().replace(/^#/, "").toUpperCase();
      if (name === "") return reply.code(400).send(fail("invalid", moduleTexts.nameEmpty));
      if (name.length > 60) return reply.code(400).send(fail("invalid", moduleTexts.nameLong(60)));
      if (!COLOR.test(color)) return reply.code(400).send(fail("invalid", moduleTexts.color));
      // The folder is read before the transaction starts, so no rows stay locked while waiting for
      // the disk.
      if (!(await iconFiles()).includes(body.icon)) return reply.code(400).send(fail("invalid", moduleTexts.icon));
      // Only these columns are written. The position is not among them; it changes through
      // /modules/order.
      const values = { name, color, icon: body.icon, isMainShow: body.isMainShow, isLeftShow: body.isLeftShow, isActive: body.isActive, isTransferPoint: body.isTransferPoint };

      // The callback returns one of three shapes: missing, confirm or row. The first two return
      // before any write, so the commit that follows stores nothing.
      const outcome = await app.db.transaction().execute(async (trx) => {
        // The whole menu is locked: the home-screen check below looks at every module.
        const rows = await trx.selectFrom("modules").selectAll().orderBy("sortOrder").orderBy("id").forUpdate().execute();
        // A sub-module's id is answered as not found, because only top-level modules are edited
        // here.
        const before = rows.find((r) => r.id === request.params.id && r.parentId === 0);
        if (!before) return { missing: true as const };
        const after: ModuleRow = { ...before, ...values };
        const reasons: string[] = [];
        const need = NEEDED[before.id];
        // Only the step from reachable to unreachable raises the question. Renaming a needed
        // module that is already out of reach does not ask again.
        if (need && reachable(before) && !reachable(after)) reasons.push(moduleTexts.unreachable(after.name, need));
        // Looks at isMainShow alone, so a switched-off module still counts as a tile.
        const tiles = (list: ModuleRow[]) => list.filter((r) => r.parentId === 0 && r.isMainShow).length;
        // The changed row is swapped in before counting. Hiding the last tile goes from 1 to 0 and
        // asks; a home screen already at 0 does not.
        if (tiles(rows) > 0 && tiles(rows.map((r) => (r.id === before.id ? after : r))) === 0) reasons.push(moduleTexts.noTiles);
        if (before.isTransferPoint !== after.isTransferPoint) reasons.push(moduleTexts.transferPoint(after.name, after.isTransferPoint));
        // Nothing has been written yet, so returning here leaves the module as it was.
        if (reasons.length > 0 && !body.confirmed) return { confirm: moduleTexts.confirm(reasons) };
        await trx.updateTable("modules").set(values).where("id", "=", before.id).execute();
        await app.operators.audit({ actor: operator, action: "module.update", target: `module:${before.id}`, before: snapshot(before), after: snapshot(after) }, trx);
        // after carries the new values; the older rows serve only to find the sub-module names,
        // which this change does not touch.
        return { row: consoleModule(after, rows) };
      });
      if ("missing" in outcome) return reply.code(404).send(fail("not_found", moduleTexts.notFound));
      if ("confirm" in outcome) return reply.code(409).send(fail("confirm", outcome.confirm ?? ""));
      await announceChange(app.db, MODULES_CHANGE);
      return ok(outcome.row);
    },
  );

  // Fastify prefers this fixed path to /modules/:id whatever the order of registration, so "order"
  // is not taken for an id.
  app.put(
    "/modules/order",
    { config: editors, schema: { tags: ["Console"], summary: "The new order of the top-level modules: every id, in order", body: ConsoleOrderInput, response: { 200: EmptyEnvelope, ...consoleErrors, 409: EmptyEnvelope } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const { ids } = request.body;
      const done = await app.db.transaction().execute(async (trx) => {
        const current = (await trx.selectFrom("modules").select("id").where("parentId", "=", 0).orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        // The list must be a permutation of the current ids. With 1, 2, 3 stored, [1,2] fails on
        // length, [1,2,2] on the duplicate and [1,2,4] on the unknown id; a page loaded before the
        // set changed is refused this way.
        if (ids.length !== current.length || new Set(ids).size !== ids.length || ids.some((id) => !current.includes(id))) return false;
        // Positions start at 1 and have no gaps: [5,2,9] gives module 5 position 1, module 2
        // position 2 and module 9 position 3.
        for (const [index, id] of ids.entries()) await trx.updateTable("modules").set({ sortOrder: index + 1 }).where("id", "=", id).execute();
        await app.operators.audit({ actor: operator, action: "module.reorder", target: "modules", before: { order: current }, after: { order: ids } }, trx);
        return true;
      });
      if (!done) return reply.code(409).send(fail("stale", contentTexts.staleOrder));
      // Reached only when the order was stored; a refused list announces nothing.
      await announceChange(app.db, MODULES_CHANGE);
      return ok(null);
    },
  );
};
