import { z } from "zod";

/** A menu entry of the home screen and the drawer; its id selects the screen it opens. */
export const Module = z
  .object({
    id: z.number().int(),
    name: z.string(),
    /** Tile colour, six hexadecimal digits without "#". */
    color: z.string(),
    /** Absolute address of the icon image. */
    icon: z.string(),
    /** 0 for a top-level module. */
    parentId: z.number().int(),
    order: z.number().int(),
    isMainShow: z.boolean(),
    isLeftShow: z.boolean(),
    isActive: z.boolean(),
    isTransferPoint: z.boolean(),
    get subModules(): z.ZodArray<typeof Module> {
      return z.array(Module);
    },
  })
  .meta({ id: "Module" });
export type Module = z.infer<typeof Module>;

/** "Modules/GetModules" answers a bare array of the top-level modules, children nested. */
export const GetModulesResponse = z.array(Module);
export type GetModulesResponse = z.infer<typeof GetModulesResponse>;
