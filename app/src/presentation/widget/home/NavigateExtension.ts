/*
 * Turns a numeric module id into a screen route and pushes that screen with the module's title and
 * submodules as its argument. A caller can build that argument from a module with argumentsOf and
 * hand it to decisionPage, which looks up the route through routeFor.
 */
import type { Module } from "../../../data/model/modules/Module";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";

/**
 * Ids 13 to 22 have no entry, so 12 is followed by 23; an id of 15 therefore takes the fallback in
 * routeFor.
 */
const routeOfModule: Readonly<Record<number, NavigatorRoutes>> = {
  1: NavigatorRoutes.video,
  2: NavigatorRoutes.osym,
  3: NavigatorRoutes.makeChoice,
  4: NavigatorRoutes.calculatePoint,
  5: NavigatorRoutes.program,
  6: NavigatorRoutes.guidance,
  7: NavigatorRoutes.telegram,
  8: NavigatorRoutes.personalinformation,
  9: NavigatorRoutes.userPlacement,
  10: NavigatorRoutes.userpoint,
  11: NavigatorRoutes.programTypes,
  12: NavigatorRoutes.statistic,
  23: NavigatorRoutes.programhistory,
  24: NavigatorRoutes.contact,
  25: NavigatorRoutes.pushmyresult,
};

export interface ModuleArguments {
  title: string | null;
  subModules: Module[] | null;
}

export const NavigateExtension = {
  /** The screen a module id stands for; ids outside the table open the statistics screen. */
  routeFor(id: number | null): NavigatorRoutes {
    // A null id skips the lookup, and an unlisted one yields undefined; both then reach the
    // fallback.
    return (id !== null ? routeOfModule[id] : undefined) ?? NavigatorRoutes.statistic;
  },

  /** Opens the module's screen on top of the current one. */
  decisionPage(id: number | null, args: ModuleArguments): void {
    NavigatorManager.instance.pushToPage(NavigateExtension.routeFor(id), { argument: { title: args.title, subModules: args.subModules } });
  },

  argumentsOf(module: Module): ModuleArguments {
    return { title: module.name, subModules: module.subModules };
  },
};
