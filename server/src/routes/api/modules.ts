import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { GetModulesResponse, type Module } from "@yolvera/contract/modules";
import type { ModuleRow } from "../../db/schema.ts";
import { commonErrors } from "./schemas.ts";

/** Nests each module under its parent; the answer lists the top level only. */
function moduleTree(rows: ModuleRow[], iconBase: string): Module[] {
  const children = new Map<number, ModuleRow[]>();
  for (const row of rows) {
    const siblings = children.get(row.parentId) ?? [];
    siblings.push(row);
    children.set(row.parentId, siblings);
  }
  const build = (parentId: number, seen: Set<number>): Module[] =>
    (children.get(parentId) ?? [])
      .filter((row) => !seen.has(row.id))
      .map((row) => ({
        id: row.id,
        name: row.name,
        color: row.color,
        icon: `${iconBase}/${row.icon}`,
        parentId: row.parentId,
        order: row.sortOrder,
        isMainShow: row.isMainShow,
        isLeftShow: row.isLeftShow,
        isActive: row.isActive,
        isTransferPoint: row.isTransferPoint,
        // A module listed as its own ancestor would recurse forever; the cycle is cut there.
        subModules: build(row.id, new Set([...seen, row.id])),
      }));
  return build(0, new Set([0]));
}

const modulesRoutes: FastifyPluginAsyncZod<{ publicUrl: string }> = async (app, { publicUrl }) => {
  const iconBase = `${publicUrl}/static/icons`;
  // The same menu for everyone: built and encoded once per change of the modules.
  const menu = app.changeFeed.cache("modules", async () => Buffer.from(JSON.stringify(GetModulesResponse.encode(moduleTree(await app.catalogRepository.modules(), iconBase)))));
  app.get(
    "/Modules/GetModules",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Modules"],
        summary: "The home menu: top-level modules with their sub-modules nested",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: GetModulesResponse, ...commonErrors },
      },
    },
    async (_request, reply) => reply.type("application/json; charset=utf-8").send((await menu.get()) as never),
  );
};

export default modulesRoutes;
