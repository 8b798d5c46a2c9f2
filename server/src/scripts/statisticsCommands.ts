/*
 * Shows and changes which page or address a statistics module opens, and renders the pages again
 * on demand. The commands work through a statistics repository built on the given database and
 * return the text to print; refused input is reported by throwing AdminError. statistics:set
 * checks the module before the target and writes only after both have passed.
 */
import { checkStatisticsAddress } from "../domain/statistics/address.ts";
import { isStatisticsPageKey, statisticsPages } from "../domain/statistics/pages.ts";
import { createStatisticsRepository } from "../plugins/app/statisticsRepository.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const statisticsCommands: Record<string, AdminCommandEntry> = {
  "statistics:list": {
    summary: "which statistics module opens which page or address, and the pages as last rendered",
    async run({ db }, args) {
      if (args.length > 0) throw new AdminError("statistics:list takes no arguments", 2);
      const repository = createStatisticsRepository(db);
      const targets = await repository.targets();
      const pages = await repository.pages();
      // A target with a pageKey is shown as a page, otherwise its url is printed. The last line
      // names the keys of statisticsPages, so a page that has no rendered row yet can still be
      // found.
      return [
        ...targets.map((t) => `module ${t.moduleId} ${t.name ?? "(no such module)"} -> ${t.pageKey ? `page ${t.pageKey}` : t.url}`),
        "",
        ...pages.map((p) => `${p.pageKey}  ${p.title}  ${kb(p.bytes)}  rendered in ${p.renderMs.toFixed(1)} ms at ${p.renderedAt.toISOString()}${p.runId === null ? "" : ` (placement run ${p.runId})`}`),
        `pages: ${Object.keys(statisticsPages).join(", ")}`,
      ].join("\n");
    },
  },
  "statistics:set": {
    args: "MODULE_ID PAGE|URL",
    summary: "point a statistics module at one of our pages or at an outside address (https only in production)",
    async run({ db, config }, args) {
      const [rawId, target, ...extra] = args;
      if (rawId === undefined || target === undefined || extra.length > 0) throw new AdminError("statistics:set needs a MODULE_ID and a PAGE or URL", 2);
      // At most nine digits keep the id below 2147483647, the largest signed 32-bit integer:
      // 999999999 is the highest accepted. Signs, decimals and spaces are refused.
      if (!/^\d{1,9}$/.test(rawId)) throw new AdminError(`MODULE_ID "${rawId}" must be a whole number`, 2);
      const moduleId = Number(rawId);
      const module = await db.selectFrom("modules").select(["id", "name"]).where("id", "=", moduleId).executeTakeFirst();
      if (!module) throw new AdminError(`there is no module ${moduleId}`);
      const children = await db.selectFrom("modules").select("id").where("parentId", "=", moduleId).executeTakeFirst();
      if (children) throw new AdminError(`module ${moduleId} has sub-modules: its tile opens them, never a page`);
      const repository = createStatisticsRepository(db);
      // Page keys are tried first, so a target that equals one is not read as an address.
      if (isStatisticsPageKey(target)) {
        await repository.setTarget(moduleId, { pageKey: target, url: null });
        return `module ${moduleId} ${module.name} -> page ${target}`;
      }
      // A mistyped page key has no scheme such as https:, so it is answered with the list of valid
      // keys instead of an address problem.
      if (!/^[a-z]+:/i.test(target)) throw new AdminError(`"${target}" is neither one of our pages (${Object.keys(statisticsPages).join(", ")}) nor an address`);
      // The origins passed in are that of publicUrl, with any path dropped, followed by the
      // configured ones.
      const checked = checkStatisticsAddress(target, { production: config.nodeEnv === "production", origins: [new URL(config.publicUrl).origin, ...config.statisticsOrigins] });
      if ("problem" in checked) throw new AdminError(`refused: ${checked.problem}`);
      // Each branch passes null for the other field, so the target handed over names either a page
      // or an address, not both. The url stored is the one returned by the check, not the raw
      // argument.
      await repository.setTarget(moduleId, { pageKey: null, url: checked.url });
      return `module ${moduleId} ${module.name} -> ${checked.url}`;
    },
  },
  "statistics:refresh": {
    summary: "render the statistics pages again now (every placement run does it too)",
    async run({ db }, args) {
      if (args.length > 0) throw new AdminError("statistics:refresh takes no arguments", 2);
      const pages = await createStatisticsRepository(db).refresh();
      return pages.map((p) => `${p.pageKey}  ${kb(p.bytes)}  ${p.renderMs.toFixed(1)} ms`).join("\n");
    },
  },
};
