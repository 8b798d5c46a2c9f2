/*
 * Turns a requested path and an untyped argument into a page that is ready to show, or throws.
 * onGenerateRoute first resolves the name to a route, then screenProps checks that route's
 * argument and shapes it into props, and last the screen is looked up and wrapped in a page. The
 * checks run while the page is being made, so a wrong argument stops it before any screen renders.
 * Nothing is kept between calls.
 */
import type { ComponentType, ReactNode } from "react";
import { SmsModel } from "../../data/model/login/SmsModel";
import { Module } from "../../data/model/modules/Module";
import { GetTelegramGroupList } from "../../data/model/telegram/TelegramGroup";
import { LanguageItem } from "../init/language/LanguageItem";
import { CustomPageRoute } from "./CustomPageRoute";
import { NavigatorRoutes, routeNamed } from "./NavigatorRoutes";
import { routeScreens } from "./routeScreens";

/** What a screen receives from its route's arguments. */
export interface TitleProps {
  /**
   * Null when the route allows a missing title and has no default of its own; the osym and
   * contract routes fill one in instead.
   */
  title: string | null;
}
export interface SmsProps {
  arguments: SmsModel;
}
export interface StatisticProps extends TitleProps {
  subModules: Module[];
}
export interface TelegramGroupDetailProps {
  title: string;
  groups: readonly GetTelegramGroupList[];
}
/**
 * At least one of program and programId is not null; screenProps throws when both are missing.
 */
export interface ProgramDetailProps {
  program: object | null;
  title: string | null;
  programId: number | null;
}

/** Route generation failed: an unknown name, an argument of the wrong kind or a screen that does not exist. */
export class RouteGenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteGenerationError";
  }
}

/**
 * An absent or null name counts as the empty name, which opens the sign-in route.
 */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

type ArgumentMap = Record<string, unknown>;

/**
 * Arrays and SmsModel instances are objects to typeof as well, so they are ruled out by hand;
 * without that, an SmsModel passed to a titled route would be read as a map. Instances of other
 * classes still pass.
 */
function isMap(value: unknown): value is ArgumentMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof SmsModel);
}

function requireMap(route: NavigatorRoutes, argument: unknown): ArgumentMap {
  if (!isMap(argument)) throw new RouteGenerationError(`${route}: the argument must be a map`);
  return argument;
}

/**
 * A missing key reads as undefined and throws like a number would, but an empty string is
 * accepted.
 */
function requiredText(route: NavigatorRoutes, map: ArgumentMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new RouteGenerationError(`${route}: "${key}" must be text`);
  return value;
}

/**
 * A missing key and an explicit null both give null. A value that is present but not text still
 * throws, so { title: 1 } is refused even where the title is optional.
 */
function optionalText(route: NavigatorRoutes, map: ArgumentMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RouteGenerationError(`${route}: "${key}" must be text or none`);
  return value;
}

/**
 * The argument itself must be a map in both cases; the flag only decides whether the title inside
 * it may be missing.
 */
function titled(route: NavigatorRoutes, argument: unknown, required: boolean): TitleProps {
  const map = requireMap(route, argument);
  return { title: required ? requiredText(route, map, "title") : optionalText(route, map, "title") };
}

/** Reads the route's arguments into the props of its screen; throws when they are of the wrong kind. */
function screenProps(route: NavigatorRoutes, argument: unknown): object {
  // There is no default branch: every route has its own case, so under strict checking the
  // compiler objects when a new route is added without one.
  switch (route) {
    case NavigatorRoutes.init:
    case NavigatorRoutes.login:
    case NavigatorRoutes.register:
    case NavigatorRoutes.home:
      return {};
    case NavigatorRoutes.sms:
      // Checked by class, so a plain object with the same fields is refused.
      if (!(argument instanceof SmsModel)) throw new RouteGenerationError("sms: the argument must be an SmsModel");
      return { arguments: argument } satisfies SmsProps;
    case NavigatorRoutes.video:
    case NavigatorRoutes.telegram:
    case NavigatorRoutes.makeChoice:
    case NavigatorRoutes.guidance:
    case NavigatorRoutes.userPlacement:
    case NavigatorRoutes.calculatePoint:
    case NavigatorRoutes.pushmyresult:
      return titled(route, argument, true);
    case NavigatorRoutes.contact:
    case NavigatorRoutes.personalinformation:
    case NavigatorRoutes.userpoint:
    case NavigatorRoutes.program:
    case NavigatorRoutes.programTypes:
    case NavigatorRoutes.programhistory:
      return titled(route, argument, false);
    case NavigatorRoutes.osym: {
      // This route may be opened with no argument at all, while contract, which also has a default
      // title, still needs a map.
      if (argument === undefined || argument === null) return { title: LanguageItem.instance.transferMyPoint } satisfies TitleProps;
      const map = requireMap(route, argument);
      return { title: optionalText(route, map, "title") ?? LanguageItem.instance.transferMyPoint } satisfies TitleProps;
    }
    case NavigatorRoutes.contract: {
      const map = requireMap(route, argument);
      return { title: optionalText(route, map, "title") ?? "KVKK" } satisfies TitleProps;
    }
    case NavigatorRoutes.statistic: {
      const map = requireMap(route, argument);
      const title = optionalText(route, map, "title");
      const value = map["subModules"];
      // A module without sub-modules sends none; its statistics screen then lists nothing.
      if (value === undefined || value === null) return { title, subModules: [] } satisfies StatisticProps;
      // An empty list passes, because every is true when there is nothing to test. One element
      // that is not a Module refuses the whole list.
      if (!Array.isArray(value) || !value.every((m) => m instanceof Module)) {
        throw new RouteGenerationError('statistic: "subModules" must be a list of modules');
      }
      // A module without an order counts as 0 in the sort: orders 2, none, 1 come out as none, 1,
      // 2.
      const subModules = value as Module[];
      // Sorted in place: the caller's list takes the same order (Array.prototype.sort is stable).
      subModules.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      return { title, subModules } satisfies StatisticProps;
    }
    case NavigatorRoutes.telegramGroupDetailView: {
      const map = requireMap(route, argument);
      const title = requiredText(route, map, "title");
      const groups = map["groups"];
      // Unlike subModules, a missing or null list is an error here; an empty one is accepted.
      if (!Array.isArray(groups) || !groups.every((g) => g instanceof GetTelegramGroupList)) {
        throw new RouteGenerationError('telegramGroupDetailView: "groups" must be a list of groups');
      }
      return { title, groups: groups as GetTelegramGroupList[] } satisfies TelegramGroupDetailProps;
    }
    case NavigatorRoutes.programDetail: {
      const map = requireMap(route, argument);
      // A missing key becomes null, so the checks below have a single absent value to compare
      // with.
      const program = map["program"] ?? null;
      if (program !== null && typeof program !== "object") throw new RouteGenerationError('programDetail: "program" must be a program');
      const programId = map["programId"] ?? null;
      // Number.isInteger converts nothing, so the text "12" is refused, as are 1.5 and NaN.
      if (programId !== null && !Number.isInteger(programId)) throw new RouteGenerationError('programDetail: "programId" must be a whole number');
      // Compared with null rather than tested for truth, so a programId of 0 counts as given.
      if (program === null && programId === null) throw new RouteGenerationError('programDetail: needs "program" or "programId"');
      return { program, title: optionalText(route, map, "title"), programId: programId as number | null } satisfies ProgramDetailProps;
    }
  }
}

export const NavigatorCustom = {
  /** Makes the page for a requested path ("/" + route name) and its argument; throws when it cannot. */
  onGenerateRoute(settings: RouteSettings): CustomPageRoute {
    const name = settings.name ?? "";
    let route: NavigatorRoutes | undefined;
    // The empty name opens login and "/" opens init. "/video" is looked up as "video", while
    // "video" without its slash matches no branch and throws below.
    if (name === "") route = NavigatorRoutes.login;
    else if (name === "/") route = NavigatorRoutes.init;
    else if (name.startsWith("/")) route = routeNamed(name.slice(1));
    if (route === undefined) throw new RouteGenerationError(`"${name}" is not a route`);

    // Read before the screen is looked up, so a wrong argument is reported even for a route that
    // has no screen. The page's builder reuses this one props object each time it runs.
    const props = screenProps(route, settings.arguments);
    // routeScreens is a partial map, so the cast keeps undefined in the type and the check below
    // has to stay.
    const Screen = routeScreens[route] as ComponentType<object> | undefined;
    if (!Screen) throw new RouteGenerationError(`"${name}" has no screen`);
    // An empty name is recorded as "/", so the sign-in page opened that way carries the same page
    // name as init.
    return new CustomPageRoute(name || "/", () => <Screen {...props} />);
  },

  /** A page for a screen that is opened directly rather than by route name. */
  _navigateNormal(screen: ReactNode, name = "page"): CustomPageRoute {
    // The element is already built, so none of the route name or argument checks apply to it.
    return new CustomPageRoute(name, () => screen);
  },
};
