/*
 * Checks how a route name and its untyped argument become a screen with typed props, or a
 * `RouteGenerationError`. Test screens stand in for the real ones and print their route and props,
 * so each case can open a route, read both back and compare them. The screens are registered
 * before each test and undone after it, because the table they live in is shared.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SmsModel } from "../../data/model/login/SmsModel";
import { Module } from "../../data/model/modules/Module";
import { registerTestScreens } from "../../test/routeFixtures";
import { NavigatorCustom, RouteGenerationError } from "./NavigatorCustom";
import { NavigatorRoutes } from "./NavigatorRoutes";
import { routeScreens } from "./routeScreens";

/**
 * Generates the route, draws it alone and reads what the test screen printed. Props pass through
 * JSON, so a class instance such as `SmsModel` comes back as a plain object. The view is unmounted
 * before returning, since a second heading left in the document would make the next single-element
 * lookup fail.
 */
function open(name: string | null | undefined, argument?: unknown) {
  const view = render(<>{NavigatorCustom.onGenerateRoute({ name, arguments: argument }).build()}</>);
  const seen = { route: screen.getByRole("heading").textContent, props: JSON.parse(screen.getByLabelText("props").textContent ?? "{}") as Record<string, unknown> };
  view.unmount();
  return seen;
}

/**
 * Only the id, the name made from it and the order differ between these modules, so a changed
 * sequence can come only from the order.
 */
const moduleWithOrder = (id: number, order: number | null) => new Module(id, `m${id}`, null, null, 12, order, true, true, null, true, false);

describe("route generation", () => {
  let undo: () => void;
  beforeEach(() => {
    undo = registerTestScreens();
  });
  afterEach(() => undo());

  it.each([["/"], ["/init"], ["/login"], [""], [null], [undefined]])("%j opens the sign-in screen", (name) => {
    expect(open(name).route).toBe("login");
  });

  it("reads titles: required, optional and the two defaults", () => {
    expect(open("/osym").props).toEqual({ title: "Puanımı Aktar" });
    expect(open("/osym", { title: null }).props).toEqual({ title: "Puanımı Aktar" });
    expect(open("/osym", { title: "Belge" }).props).toEqual({ title: "Belge" });
    expect(open("/contract", { ContractType: 1 }).props).toEqual({ title: "KVKK" });
    expect(open("/contact", {}).props).toEqual({ title: null });
    expect(open("/video", { title: "Videolar" }).props).toEqual({ title: "Videolar" });
  });

  it("ignores an argument for home and hands the SmsModel to the SMS screen", () => {
    expect(open("/home", { title: "x" }).props).toEqual({});
    expect(open("/sms", new SmsModel("5301112233", true)).props).toEqual({ arguments: { user: "5301112233", isLogin: true, resend: null, resendAfterSeconds: null } });
  });

  it("sorts the statistics sub-modules in place by order, missing order as 0", () => {
    const subModules = [moduleWithOrder(1, 3), moduleWithOrder(2, null), moduleWithOrder(3, 1)];
    // The orders 3, null and 1 count as 3, 0 and 1, which puts the ids in the sequence 2, 3, 1.
    const { props } = open("/statistic", { title: "İstatistikler", subModules });
    expect((props.subModules as { id: number }[]).map((m) => m.id)).toEqual([2, 3, 1]);
    // Reads the caller's own array: it has been reordered too, not just the list the screen
    // received.
    expect(subModules.map((m) => m.id)).toEqual([2, 3, 1]);
  });

  it("opens the statistics screen of a module without sub-modules with an empty list", () => {
    expect(open("/statistic", { title: "Diğer", subModules: null }).props).toEqual({ title: "Diğer", subModules: [] });
  });

  it("accepts a program record or id with a title for the program detail", () => {
    expect(open("/programDetail", { program: { id: 4 }, title: "Ortodonti" }).props).toEqual({ program: { id: 4 }, title: "Ortodonti", programId: null });
    expect(open("/programDetail", { programId: 7, title: null }).props).toEqual({ program: null, title: null, programId: 7 });
  });

  // Names must match exactly, including case and the leading slash. Arguments are checked by type
  // as well: a plain object with the fields of `SmsModel` is refused, and so are plain objects in
  // place of modules.
  it.each<[string, unknown]>([
    ["/Home", undefined],
    ["home", undefined],
    ["/nowhere", undefined],
    ["/video", undefined],
    ["/video", {}],
    ["/video", { title: 5 }],
    ["/contact", "title"],
    ["/contact", { title: 3 }],
    ["/contract", [1]],
    ["/osym", "Puanımı Aktar"],
    ["/sms", { user: "5301112233", isLogin: true }],
    ["/statistic", { title: "x", subModules: [{ id: 1, order: 1 }] }],
    ["/statistic", { title: "x", subModules: "none" }],
    ["/telegramGroupDetailView", { title: "Gruplar" }],
    ["/telegramGroupDetailView", { title: "Gruplar", groups: [1, 2] }],
    ["/programDetail", { title: "x" }],
  ])("%s with %j is not a route", (name, argument) => {
    // The error has to come from generating the route, before `build` is called.
    expect(() => NavigatorCustom.onGenerateRoute({ name, arguments: argument })).toThrow(RouteGenerationError);
  });

  it("opens nothing for a route whose screen does not exist", () => {
    // Removes one entry from the shared table, so only "/home" loses its screen and "/login" still
    // opens.
    delete routeScreens[NavigatorRoutes.home];
    expect(() => NavigatorCustom.onGenerateRoute({ name: "/home" })).toThrow(/no screen/);
    expect(open("/login").route).toBe("login");
  });
});
