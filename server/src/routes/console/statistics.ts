/*
 * Lets editors see and change where the tiles of the statistics menu lead, and render the
 * statistics pages again on demand. The closures inside the area share the database, the
 * statistics repository and one list of allowed origins, all set up when the area is registered.
 * Reading goes through overview(), which joins the module tree with the stored targets and the
 * page definitions with their last rendering. A change is checked first, written together with its
 * audit entry in one transaction, and answered with a fresh overview() read after the commit.
 */
import { ConsoleStatisticsResponse, StatisticsModuleParams, StatisticsRefreshResponse, StatisticsTargetRequest, type StatisticsModuleEntry } from "@yolvera/contract/consoleMedia";
import { checkStatisticsAddress, type AddressReason } from "../../domain/statistics/address.ts";
import { isStatisticsPageKey, statisticsPages, type StatisticsPageKey } from "../../domain/statistics/pages.ts";
import type { StatisticsTarget } from "../../plugins/app/statisticsRepository.ts";
import { fail, ok } from "../answers.ts";
import { type ConsoleArea, consoleErrors, editors, signedIn } from "./shared.ts";

/** The module whose sub-modules make the app's statistics menu. */
const STATISTICS_MODULE = 12;

const texts = {
  noModule: "Böyle bir modül yok.",
  hasChildren: "Bu modülün alt modülleri var: kutucuğu bir sayfa değil, alt menüyü açar.",
  noPage: "Böyle bir istatistik sayfası yok.",
  address: {
    not_absolute: "Adres https:// ile başlayan tam bir adres olmalıdır.",
    scheme: "Adres https:// ile başlamalıdır.",
    credentials: "Adres kullanıcı adı ya da şifre içeremez.",
    origin: (origins: string[]) => `Uygulama istatistik sayfalarını yalnızca şu adreslerden açar: ${origins.join(", ")}. Başka bir adres için önce sunucu ayarlarına eklenmesi gerekir.`,
  },
};

/**
 * Only the origin refusal needs data, so its text is a function and the other reasons are plain
 * strings under their own key. A reason added to AddressReason needs a text here too, or the
 * lookup no longer type-checks.
 */
function addressRefusal(reason: AddressReason, origins: string[]): string {
  return reason === "origin" ? texts.address.origin(origins) : texts.address[reason];
}

/**
 * Where each tile of the statistics menu leads (one of our pages or an outside address), with the
 * same checks as the admin command, and rendering the pages again on demand. The app asks for a
 * module's address on every opening, so a change is served at once.
 */
const statisticsArea: ConsoleArea = async (app, { config }) => {
  const db = app.db;
  const repository = app.statisticsRepository;
  // URL.origin drops any path of publicUrl, while the configured origins are taken as written. The
  // same list feeds the address check, the refusal text and the answer, so what the editor reads
  // is what is enforced.
  const origins = [new URL(config.publicUrl).origin, ...config.statisticsOrigins];
  const rules = { production: config.nodeEnv === "production", origins };

  /** The leaves of the statistics menu, and any other module a target names, in menu order. */
  async function modules(): Promise<StatisticsModuleEntry[]> {
    // One read of the whole table; the filters in walk keep this order, so siblings come out in
    // menu order with the id settling ties.
    const all = await db.selectFrom("modules").select(["id", "parentId", "name", "sortOrder"]).orderBy("sortOrder").orderBy("id").execute();
    // Also the record of what is still unlisted: walk removes each target it has shown, and the
    // rest are appended at the end.
    const targets = new Map((await repository.targets()).map((t) => [t.moduleId, t]));
    const byId = new Map(all.map((m) => [m.id, m]));
    const entries: StatisticsModuleEntry[] = [];
    // Depth first, with the names of the ancestors as the trail. Under root R with a leaf A and a
    // submenu B holding a leaf C, A gets the path [R] and C gets [R, B].
    const walk = (parentId: number, trail: string[]) => {
      // The second test skips a module that is its own parent, which would otherwise be walked
      // under itself without end.
      for (const m of all.filter((x) => x.parentId === parentId && x.id !== parentId)) {
        const children = all.some((x) => x.parentId === m.id && x.id !== m.id);
        if (children) walk(m.id, [...trail, m.name]);
        else {
          // Only leaves are taken out of the map, so a target stored on a module that has children
          // still shows up among the leftovers below.
          const target = targets.get(m.id);
          entries.push({ moduleId: m.id, name: m.name, path: trail, pageKey: target?.pageKey ?? null, url: target?.url ?? null });
          targets.delete(m.id);
        }
      }
    };
    // Without the root module nothing is walked and the list holds just the stored targets.
    const root = byId.get(STATISTICS_MODULE);
    if (root) walk(root.id, [root.name]);
    // Targets of modules elsewhere in the menu (set with the admin command), or of modules no longer there.
    for (const t of targets.values()) entries.push({ moduleId: t.moduleId, name: t.name, path: [], pageKey: t.pageKey, url: t.url });
    return entries;
  }

  async function pages() {
    const rendered = new Map((await repository.pages()).map((p) => [p.pageKey, p]));
    // Goes by the defined pages and not by the stored renderings: a page not rendered yet is
    // listed with nulls, and a stored rendering whose key is no longer defined is left out.
    return (Object.keys(statisticsPages) as StatisticsPageKey[]).map((pageKey) => {
      const page = rendered.get(pageKey);
      return { pageKey, title: statisticsPages[pageKey].title, renderedAt: page?.renderedAt.toISOString() ?? null, bytes: page ? Number(page.bytes) : null };
    });
  }

  const overview = async () => ok({ modules: await modules(), pages: await pages(), origins });

  app.get("/statistics", { config: editors, schema: { tags: ["Console"], summary: "The statistics tiles and where each leads; our pages as last rendered", response: { 200: ConsoleStatisticsResponse, ...consoleErrors } } }, overview);

  app.put(
    "/statistics/modules/:moduleId",
    {
      config: editors,
      schema: {
        tags: ["Console"],
        summary: "Points a statistics tile at one of our pages or at an outside address",
        description: "An outside address must be https (http too outside production), carry no credentials and be of the server's own origin or of STATISTICS_ORIGINS.",
        params: StatisticsModuleParams,
        body: StatisticsTargetRequest,
        response: { 200: ConsoleStatisticsResponse, ...consoleErrors },
      },
    },
    async (request, reply) => {
      const { moduleId } = request.params;
      const module = await db.selectFrom("modules").select(["id", "name"]).where("id", "=", moduleId).executeTakeFirst();
      if (!module) return reply.code(404).send(fail("no_module", texts.noModule));
      // The same leaf rule as in modules(), again not counting a module as its own child.
      const child = await db.selectFrom("modules").select("id").where("parentId", "=", moduleId).where("id", "<>", moduleId).executeTakeFirst();
      if (child) return reply.code(400).send(fail("module_has_children", texts.hasChildren));
      // Both fields are set in either branch, one of them null, so changing a tile from an address
      // to a page also clears the old address.
      let target: StatisticsTarget;
      if ("pageKey" in request.body) {
        if (!isStatisticsPageKey(request.body.pageKey)) return reply.code(400).send(fail("no_page", texts.noPage));
        target = { pageKey: request.body.pageKey, url: null };
      } else {
        const checked = checkStatisticsAddress(request.body.url.trim(), rules);
        if ("problem" in checked) return reply.code(400).send(fail("statistics_address", addressRefusal(checked.reason, origins)));
        target = { pageKey: null, url: checked.url };
      }
      const { operator } = signedIn(request);
      // The old value, the write and the audit entry share one transaction: if the audit fails,
      // the tile keeps its former target.
      await db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom("statisticsModules").select(["pageKey", "url"]).where("moduleId", "=", moduleId).forUpdate().executeTakeFirst();
        await trx
          .insertInto("statisticsModules")
          .values({ moduleId, ...target })
          .onConflict((oc) => oc.column("moduleId").doUpdateSet({ pageKey: target.pageKey, url: target.url }))
          .execute();
        await app.operators.audit({ actor: operator, action: "statistics.target", target: `module ${moduleId}`, before: before ?? undefined, after: target }, trx);
      });
      // Called after the commit because overview() reads through db and not through trx.
      return overview();
    },
  );

  app.post(
    "/statistics/refresh",
    { config: editors, schema: { tags: ["Console"], summary: "Renders the statistics pages again now", response: { 200: StatisticsRefreshResponse, ...consoleErrors } } },
    async (request) => {
      const { operator } = signedIn(request);
      // Runs before the audit so the entry can name the pages rendered; a refresh that throws is
      // not recorded.
      const rendered = await repository.refresh();
      await app.operators.audit({ actor: operator, action: "statistics.refresh", target: "statistics pages", after: { pages: rendered.map((p) => p.pageKey) } });
      return ok(rendered);
    },
  );
};

export default statisticsArea;
