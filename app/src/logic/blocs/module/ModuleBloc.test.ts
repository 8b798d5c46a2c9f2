/*
 * Runs ModuleBloc against a fake backend and checks the emitted states, the document status left
 * in LanguageItem and the push token request that follows a load. Most tests go through load,
 * which records the states of one GetModules event. The bloc reads the token and the status values
 * from the shared LanguageItem instance, so tests set them there before loading.
 */
import { describe, expect, it } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { FirebsaeApi } from "../../../product/notifications/FirebsaeApi";
import { Module } from "../../../data/model/modules/Module";
import { ModuleBloc } from "./ModuleBloc";
import { GetModules } from "./ModuleEvent";
import { ErrorModules, LoadedModules, LoadingModules, type ModuleState } from "./ModuleState";
import { fakeBackend, type Reply } from "../../../test/fakeBackend";


/**
 * The given fields are spread last, so an entry can override the default colour or icon.
 */
const mod = (fields: Record<string, unknown>) => ({ color: "896AEB", icon: "https://cdn.test/i.png", ...fields });

// Server order matters for equal "order" values.
const menu = [
  mod({ id: 5, name: "Programlar", order: 2, parentId: 0, isMainShow: true, isLeftShow: true, isActive: true }),
  mod({ id: 10, name: "Puanlarım", order: 1, parentId: 0, isMainShow: true, isLeftShow: true, isActive: false }),
  mod({ id: 3, name: "Tercih", parentId: null, isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: true }),
  mod({ id: 7, name: "Telegram", order: 1, parentId: 0, isMainShow: true, isLeftShow: false, isActive: true }),
  mod({ id: 24, name: "Destek", order: -1, parentId: 0, isMainShow: false, isLeftShow: true, isActive: true }),
  mod({ id: 12, name: "Alt", order: 0, parentId: 5, isMainShow: true, isLeftShow: true }),
];

/** The modules as the service decodes them, by id. */
const decoded = (...ids: number[]) => ids.map((id) => Module.fromJson(menu.find((m) => (m as { id?: number }).id === id)));
/**
 * Ids stand in the expected display order. Home: 10 and 7 share order 1, then 5 with order 2.
 * Drawer: 24 with -1, 3 counted as 0, then 5 with 2; module 12 drops out because it has no
 * isActive.
 */
const loadedMenu = () => new LoadedModules(decoded(10, 7, 5), decoded(24, 3, 5));

const userPoints = (documentStatus: unknown): Reply => ({ status: 200, body: { success: true, data: { documentStatus } } });

/**
 * Subscribes before sending the event, otherwise LoadingModules would be missed. The awaited add
 * covers the whole handler, including the token registration after the last state, so callers can
 * check the requests right away.
 */
async function load(bloc: ModuleBloc): Promise<ModuleState[]> {
  const states: ModuleState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetModules());
  return states;
}

describe("GetModules", () => {
  it("filters and sorts the home and drawer lists", async () => {
    fakeBackend({ "GET Modules/GetModules": { status: 200, body: menu }, "GET Students/GetUserPoints": userPoints(1) });
    const states = await load(new ModuleBloc());
    // A missing parentId is not top level; children never show; equal orders keep the server's order.
    // Inactive modules never reach the drawer, whatever isLeftShow says; a missing order counts as 0.
    expect(states).toEqualByClass([new LoadingModules(), loadedMenu()]);
  });

  // Columns: case name, GetUserPoints reply, expected approval, expected status. Only status 1
  // approves; a reply without a status is stored as -1, and the menu loads in each case.
  it.each([
    ["approved", userPoints(1), true, 1],
    ["awaiting approval", userPoints(2), false, 2],
    ["without data", { status: 200, body: { success: true, data: null } } as Reply, false, -1],
    ["failed", { status: 500 } as Reply, false, -1],
    ["offline", "offline" as Reply, false, -1],
  ])("a document status that is %s sets the status values", async (_name, reply, approved, status) => {
    fakeBackend({ "GET Modules/GetModules": { status: 200, body: menu }, "GET Students/GetUserPoints": reply });
    const states = await load(new ModuleBloc());
    expect(states.at(-1)).toEqualByClass(loadedMenu());
    expect(LanguageItem.instance.isDocumentApproved).toBe(approved);
    expect(LanguageItem.instance.userDocumentStatus).toBe(status);
  });

  // The server error carries the full menu on purpose: a usable body must not rescue a failed
  // status. The wrapped object likewise holds valid modules, but not as the top-level list.
  it.each([
    ["an empty list", { status: 200, body: [] } as Reply],
    ["a server error", { status: 500, body: menu } as Reply],
    ["no connection", "offline" as Reply],
    ["an object instead of a list", { status: 200, body: { success: true, data: menu } } as Reply],
    ["a list of texts", { status: 200, body: ["Programlar"] } as Reply],
  ])("%s is a failed load that keeps the status values and still registers the push token", async (_name, reply) => {
    LanguageItem.instance.fcmToken = "fcm-1";
    // Starts at 2 because a load that reached the status step without an answer would write -1;
    // still finding 2 afterwards shows the step was skipped.
    LanguageItem.instance.userDocumentStatus = 2;
    const sent = fakeBackend({ "GET Modules/GetModules": reply });
    const states = await load(new ModuleBloc());
    expect(states).toEqualByClass([new LoadingModules(), new ErrorModules("Modüller yüklenemedi. Lütfen tekrar deneyiniz.")]);
    expect(LanguageItem.instance.userDocumentStatus).toBe(2);
    expect(sent.at(-1)?.route).toBe("POST Auth/CreateOrUpdateFcmToken");
  });

  it("registers the push token with the stored numbers, and not without a token", async () => {
    const values = fakePlatform().secureStore.values;
    values.set(CacheEnum.phoneNumber, "5471862359");
    values.set(CacheEnum.identityNumber, "67891234594");
    // Token registration fails with 500 here, which must not disturb the menu: LoadedModules is
    // emitted before the request is sent.
    const sent = fakeBackend({
      "GET Modules/GetModules": { status: 200, body: menu },
      "GET Students/GetUserPoints": userPoints(1),
      "POST Auth/CreateOrUpdateFcmToken": { status: 500 },
    });
    const bloc = new ModuleBloc();
    await load(bloc);
    expect(sent.map((r) => r.route)).not.toContain("POST Auth/CreateOrUpdateFcmToken");

    // Set between two loads of the same bloc, since the token is read anew on each GetModules and
    // not kept from the first.
    LanguageItem.instance.fcmToken = "fcm-1";
    // Without a stored identity number the request still goes out, with "" in its place.
    values.delete(CacheEnum.identityNumber);
    await bloc.add(new GetModules());
    expect(sent.at(-1)?.body).toEqual({ isAndroid: true, fcmToken: "fcm-1", identityNumber: "", phoneNumber: "5471862359" });
    expect(bloc.state).toEqualByClass(loadedMenu());
  });

  it("registers the token that the push service refreshed after start-up", async () => {
    fakePlatform().pushMessaging.token = "fcm-start";
    await new FirebsaeApi().init();
    // Must come after init, so that the refreshed token replaces the one from start-up. The bloc
    // takes the token only from LanguageItem, so the request below proves that the refresh was
    // stored there.
    fakePlatform().pushMessaging.emitTokenRefresh("fcm-refreshed");
    const sent = fakeBackend({ "GET Modules/GetModules": { status: 200, body: menu }, "GET Students/GetUserPoints": userPoints(1) });
    await load(new ModuleBloc());
    expect(sent.at(-1)).toMatchObject({ route: "POST Auth/CreateOrUpdateFcmToken", body: { fcmToken: "fcm-refreshed" } });
  });
});
