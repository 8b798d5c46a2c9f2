import { z } from "zod";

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

export const moduleSchema: z.ZodType<ModuleJson> = z.lazy(() =>
  z.object({
    id: z.number().int().nullish(),
    name: z.string().nullish(),
    color: z.string().nullish(),
    icon: z.string().nullish(),
    parentId: z.number().int().nullish(),
    order: z.number().int().nullish(),
    isMainShow: z.boolean().nullish(),
    isLeftShow: z.boolean().nullish(),
    subModules: z.array(moduleSchema).nullish(),
    isActive: z.boolean().nullish(),
    isTransferPoint: z.boolean().nullish(),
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
