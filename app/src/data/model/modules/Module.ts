import { z } from "zod/mini";

interface ModuleJson {
  id?: number | null;
  name?: string | null;
  color?: string | null;
  icon?: string | null;
  parentId?: number | null;
  order?: number | null;
  isMainShow?: boolean | null;
  isLeftShow?: boolean | null;
  subModules?: ModuleJson[] | null;
  isActive?: boolean | null;
  isTransferPoint?: boolean | null;
}

export const moduleSchema: z.ZodMiniType<ModuleJson> = z.lazy(() =>
  z.object({
    id: z.nullish(z.int()),
    name: z.nullish(z.string()),
    color: z.nullish(z.string()),
    icon: z.nullish(z.string()),
    parentId: z.nullish(z.int()),
    order: z.nullish(z.int()),
    isMainShow: z.nullish(z.boolean()),
    isLeftShow: z.nullish(z.boolean()),
    subModules: z.nullish(z.array(moduleSchema)),
    isActive: z.nullish(z.boolean()),
    isTransferPoint: z.nullish(z.boolean()),
  }),
);

/** A server-defined menu entry; its id selects the screen it opens. */
export class Module {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly color: string | null,
    readonly icon: string | null,
    readonly parentId: number | null,
    readonly order: number | null,
    readonly isMainShow: boolean | null,
    readonly isLeftShow: boolean | null,
    readonly subModules: Module[] | null,
    readonly isActive: boolean | null,
    readonly isTransferPoint: boolean | null,
  ) {}

  static fromJson(json: unknown): Module {
    return Module.fromParsed(moduleSchema.parse(json));
  }

  private static fromParsed(m: ModuleJson): Module {
    return new Module(
      m.id ?? null,
      m.name ?? null,
      m.color ?? null,
      m.icon ?? null,
      m.parentId ?? null,
      m.order ?? null,
      m.isMainShow ?? null,
      m.isLeftShow ?? null,
      m.subModules ? m.subModules.map((s) => Module.fromParsed(s)) : null,
      m.isActive ?? null,
      m.isTransferPoint ?? null,
    );
  }
}
