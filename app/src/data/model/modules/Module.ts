/*
 * Parses a menu entry together with the entries nested below it and rebuilds the whole tree as
 * Module objects. The schema checks the tree in one pass from the root, then a recursive
 * conversion replaces absent fields with null.
 */
import * as j from "../JsonSchema";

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

/**
 * The schema contains itself through subModules, so lazy puts off building it until the constant
 * has been assigned. The type is written out because TypeScript can't infer one from an
 * initializer that refers to itself.
 */
export const moduleSchema: j.Schema<ModuleJson> = j.lazy(() =>
  j.object({
    id: j.nullish(j.int()),
    name: j.nullish(j.string()),
    color: j.nullish(j.string()),
    icon: j.nullish(j.string()),
    parentId: j.nullish(j.int()),
    order: j.nullish(j.int()),
    isMainShow: j.nullish(j.boolean()),
    isLeftShow: j.nullish(j.boolean()),
    subModules: j.nullish(j.array(moduleSchema)),
    isActive: j.nullish(j.boolean()),
    isTransferPoint: j.nullish(j.boolean()),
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

  /**
   * Calls itself for the children without parsing again, as the root's parse has covered them. An
   * empty subModules list stays an empty list; a null or absent one becomes null.
   */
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
