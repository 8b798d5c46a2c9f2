/*
 * Starts the whole app with a stored sign-in and checks the home screen's tiles and its drawer.
 * `openHome` stores the sign-in, puts a fake transport under the app's own network client, renders
 * the app and waits for the home page, so a test begins where a signed-in user would. What a
 * module does when tapped depends on its fields and on the document status given to `openHome`.
 * Tests watch the navigator through `pushes()`, or look for the screen or dialog that appears.
 */
import { StrictMode } from "react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { NetworkManager, type HttpTransport } from "../../../product/network/NetworkManager";
import { MyApp } from "../../../MyApp";
import { renderApp } from "../../../test/renderApp";

// The first test of the file also waits for the screens to load on demand.

type Reply = { status: number; body?: unknown };

/**
 * Replaces the client's transport alone, so the client's own handling of requests and replies
 * still runs. Routes are keyed by method and path, as in "GET Modules/GetModules"; one that is not
 * listed answers 404. The returned list grows with each request, in sending order.
 */
function fakeBackend(routes: Record<string, Reply>): string[] {
  const client = NetworkManager.instansce.client;
  // The client belongs to a shared instance that outlives the test, so its transport is kept here
  // to be put back.
  const original = client.transport;
  const sent: string[] = [];
  const transport: HttpTransport = async (request) => {
    const route = `${request.method} ${request.path}`;
    sent.push(route);
    const reply = routes[route] ?? { status: 404 };
    // The transport hands over text, so bodies are serialised; a reply without one becomes the
    // text "null", which still parses.
    return { status: reply.status, text: JSON.stringify(reply.body ?? null) };
  };
  client.transport = transport;
  // Runs when the test ends, passed or failed, so neither the fake nor the token from signing in
  // reaches the next test.
  onTestFinished(() => {
    client.transport = original;
    NetworkManager.instansce.removeToken();
  });
  return sent;
}

/**
 * Written as an object for easy reading, then turned into the list of key and value pairs the
 * route returns. Switches are the strings "true" and "false", not booleans.
 */
const startUpSettings = Object.entries({
  MobileVersion: "1.0.0",
  ShutDownRobot: "false",
  IsForceUpdate: "false",
  IsOptionalUpdate: "false",
  AndroidLink: null,
  IsSignInActive: "true",
  ExamTypeGraduateMessage: null,
  ExamTypeInternMessage: null,
  IsDeleteAccountShow: "false",
  ModuleMessage: null,
  DefinedChoiceButtonShow: "false",
  DefinedChoiceButtonText: null,
  ChoiceEnableButtonShow: "false",
  ChoiceEnableButtonText: null,
}).map(([settingKey, settingValue]) => ({ settingKey, settingValue }));

/**
 * By default a module is active, top-level and shown in both places. `isTransferPoint` and
 * `subModules` are left out on purpose to note: tests below depend on their absence, so adding a
 * default here would change what they check.
 */
const mod = (fields: Record<string, unknown>) => ({ color: "896AEB", icon: "https://cdn.example.test/icon.png", parentId: 0, isMainShow: true, isLeftShow: true, isActive: true, ...fields });

/** Starts the app with a stored sign-in, so it opens on the home screen. */
async function openHome(modules: unknown[], documentStatus: number | null, settings = startUpSettings, strict = false) {
  // The sign-in has to be in the store before the app is rendered, as start-up is what reads it.
  const store = fakePlatform().secureStore.values;
  store.set(CacheEnum.phoneNumber, "5301112233");
  store.set(CacheEnum.deviceSecret, "secret-1");
  const sent = fakeBackend({
    "GET AppSettings/GetAllSettings": { status: 200, body: settings },
    "POST Auth/CreateToken": { status: 200, body: { success: true, data: { token: { token: "jwt" }, phoneNumber: "5301112233" } } },
    "GET Modules/GetModules": { status: 200, body: modules },
    "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { documentStatus, tScore: 62.345 } } },
  });
  // Strict mode makes React run effects twice on mounting in development, which brings out work
  // that is not guarded against repetition.
  if (strict) {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } else renderApp();
  await screen.findByRole("heading", { name: "Yolvera" });
  // The heading and the menu button can be there before the modules are, so tests still wait for
  // their first tile with `findByRole`.
  await screen.findByRole("button", { name: "Menü" });
  return sent;
}

/**
 * Looks without waiting and matches the full name, so use it once the tiles are known to be drawn.
 */
function tile(name: string) {
  return screen.getByRole("button", { name });
}

/**
 * The spy still calls the real method, so a push opens its screen unless the test replaces the
 * implementation. Tests take it after `openHome`, which keeps pushes made during start-up out of
 * its record.
 */
function pushes() {
  return vi.spyOn(NavigatorManager.instance, "pushToPage");
}

describe("home tiles", () => {
  it("lays three modules out as two half tiles and one full-width tile", async () => {
    // Puanlarım is marked as a transfer point and the document status is 3, which brings up a
    // dialog on a half tile; that makes the tap on the full-width tile below a real check.
    await openHome([mod({ id: 5, name: "Programlar", order: 1 }), mod({ id: 7, name: "Telegram", order: 2 }), mod({ id: 10, name: "Puanlarım", order: 3, isTransferPoint: true })], 3);
    const full = await screen.findByRole("button", { name: "Puanlarım" });
    expect(full.closest("[data-tile]")).toHaveAttribute("data-tile", "full");
    for (const name of ["Programlar", "Telegram"]) expect(tile(name).closest("[data-tile]")).toHaveAttribute("data-tile", "half");
    // The full-width tile skips the transfer rules: it opens its own screen without the dialog.
    await userEvent.click(full);
    expect(await screen.findByRole("heading", { name: "Puanlarım" })).toBeInTheDocument();
    expect(screen.queryByText("Yolvera özelliklerini kullanabilmek için öncellikle puanınızı aktarınız")).toBeNull();
  });

  it("puts a single module in the tall box, and leaves out modules without a top-level parent", async () => {
    // Three modules come in and one is drawn: Tercih drops out for its null parent and Sonuç for
    // `isMainShow: false`. The layout therefore goes by the modules left after filtering, not by
    // the number received.
    await openHome([mod({ id: 5, name: "Programlar" }), mod({ id: 3, name: "Tercih", parentId: null }), mod({ id: 9, name: "Sonuç", isMainShow: false })], 1);
    await screen.findByRole("button", { name: "Programlar" });
    expect(screen.getByTestId("single-module-box")).toContainElement(tile("Programlar"));
    expect(screen.queryByRole("button", { name: "Tercih" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Sonuç" })).toBeNull();
  });

  it.each([
    [2, "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz"],
    [3, "Belgeniz reddedildi"],
  ])("a transfer-point tile with a transferred document not yet approved (status %s) says where it stands, offering no transfer", async (status, message) => {
    // The second module matters: alone, Belge would land in the tall box for a single module, and
    // this test is about an ordinary tile.
    await openHome([mod({ id: 2, name: "Belge", isTransferPoint: true }), mod({ id: 5, name: "Programlar" })], status);
    const push = pushes();
    await userEvent.click(await screen.findByRole("button", { name: "Belge" }));
    const shown = await screen.findByRole("dialog");
    expect(within(shown).getByText(message)).toBeInTheDocument();
    expect(within(shown).queryByRole("button", { name: "Puanımı Aktar" })).toBeNull();
    await userEvent.click(within(shown).getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing the dialog must not carry on to the module's screen.
    expect(push).not.toHaveBeenCalled();
  });

  // Status 1 is the one that lets the tap through; no document (null) and status 4 both end at the
  // same request to transfer the score.
  it.each([
    [1, "opens the preference list titled Tercih Yap"],
    [null, "asks to transfer the score first (no document)"],
    [4, "asks to transfer the score first (upload needed)"],
  ])("a transfer-point tile with document status %s %s", async (status, _what) => {
    await openHome([mod({ id: 2, name: "Belge", isTransferPoint: true }), mod({ id: 5, name: "Programlar" })], status);
    const push = pushes();
    await userEvent.click(await screen.findByRole("button", { name: "Belge" }));
    if (status === 1) {
      // The title passed on is fixed for this module, not its name "Belge".
      expect(push).toHaveBeenCalledWith(NavigatorRoutes.makeChoice, { argument: { title: "Tercih Yap" } });
      return;
    }
    const shown = await screen.findByRole("dialog");
    expect(within(shown).getByText("Yolvera özelliklerini kullanabilmek için öncellikle puanınızı aktarınız")).toBeInTheDocument();
    await userEvent.click(within(shown).getByRole("button", { name: "Puanımı Aktar" }));
    expect(push).toHaveBeenCalledWith(NavigatorRoutes.osym);
  });

  it("opens a module's screen by id; unknown ids open the statistics screen", async () => {
    const subModules = [{ id: 31, name: "2025", order: 2 }];
    // Id 13 serves as the unknown one and 24 as one with a screen of its own.
    await openHome([mod({ id: 13, name: "Yeni", subModules }), mod({ id: 24, name: "Destek" })], 1);
    // Only where the taps lead matters here; the screens stay closed so both tiles can be tapped.
    const push = pushes().mockImplementation(() => undefined);
    await userEvent.click(await screen.findByRole("button", { name: "Yeni" }));
    // The sub-modules travel with the push. Just the id is compared, so further fields on the
    // parsed entry do no harm.
    expect(push).toHaveBeenCalledWith(NavigatorRoutes.statistic, { argument: { title: "Yeni", subModules: [expect.objectContaining({ id: 31 })] } });
    await userEvent.click(tile("Destek"));
    // A module that came without sub-modules passes null, not an empty list.
    expect(push).toHaveBeenLastCalledWith(NavigatorRoutes.contact, { argument: { title: "Destek", subModules: null } });
  });

  it.each([
    ["Bu bölüm tercih döneminde açılacak", "Bu bölüm tercih döneminde açılacak"],
    [null, "Bu menü aktif değil"],
  ])("an inactive tile is grey and shows the module message (%s)", async (moduleMessage, expected) => {
    // Builds a new list with one entry replaced, since `startUpSettings` is shared by the other
    // tests. With a null message the tile falls back to its own text.
    const settings = startUpSettings.map((s) => (s.settingKey === "ModuleMessage" ? { ...s, settingValue: moduleMessage } : s));
    await openHome([mod({ id: 5, name: "Programlar", isActive: false }), mod({ id: 7, name: "Telegram" })], 1, settings);
    const push = pushes();
    const inactive = await screen.findByRole("button", { name: "Programlar" });
    expect(inactive).toHaveAttribute("data-inactive", "true");
    await userEvent.click(inactive);
    const shown = await screen.findByRole("dialog");
    expect(within(shown).getByText(expected)).toBeInTheDocument();
    await userEvent.click(within(shown).getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });

  it("replaces an icon that cannot be loaded", async () => {
    await openHome([mod({ id: 5, name: "Programlar" })], 1);
    const icon = (await screen.findByRole("button", { name: "Programlar" })).querySelector("img")!;
    // The error is fired by hand, so the test does not hang on a picture really being fetched.
    fireEvent.error(icon);
    expect(within(tile("Programlar")).getByTestId("module-icon-fallback")).toBeInTheDocument();
  });

  it("loads the modules once when shown, also in strict mode", async () => {
    const sent = await openHome([mod({ id: 5, name: "Programlar" })], 1, startUpSettings, true);
    await screen.findByRole("button", { name: "Programlar" });
    // Counts requests, not tiles: a second load would draw the same page and go unseen otherwise.
    expect(sent.filter((r) => r === "GET Modules/GetModules")).toHaveLength(1);
  });

  it("shows the error page when the modules cannot be loaded", async () => {
    // The reply here is a 200 with an empty list, so having no modules at all is treated as a
    // failed load.
    await openHome([], 1);
    expect(await screen.findByText("Modüller yüklenemedi. Lütfen tekrar deneyiniz.")).toBeInTheDocument();
  });
});

describe("drawer", () => {
  // Order runs against position, so sorting can be seen. Programlar says `isTransferPoint: false`
  // outright, Puanlarım leaves it out, and Telegram is inactive.
  const menu = [
    mod({ id: 5, name: "Programlar", order: 2, isTransferPoint: false }),
    mod({ id: 10, name: "Puanlarım", order: 1 }),
    mod({ id: 7, name: "Telegram", isActive: false }),
  ];

  async function openDrawer() {
    await userEvent.click(screen.getByRole("button", { name: "Menü" }));
    return screen.getByRole("navigation", { name: "Menü" });
  }

  it("lists the active drawer modules in order and gates modules not marked free", async () => {
    // Status 2 is a document awaiting approval, so the gate is closed for the whole test.
    await openHome(menu, 2);
    await screen.findByRole("button", { name: "Programlar" });
    expect(screen.getByTestId("home-page")).toHaveAttribute("data-drawer-open", "false");
    const drawer = await openDrawer();
    expect(screen.getByTestId("home-page")).toHaveAttribute("data-drawer-open", "true");
    const entries = within(drawer).getAllByRole("button").map((b) => b.textContent);
    // Puanlarım (order 1) comes before Programlar (order 2), Telegram is gone rather than greyed
    // as on a tile, and signing out closes the list.
    expect(entries).toEqual(["Puanlarım", "Programlar", "Hesabımdan Çıkış Yap"]);

    // A missing isTransferPoint is gated here while no document is approved; the one awaiting
    // approval is said to be under review.
    const push = pushes();
    await userEvent.click(within(drawer).getByRole("button", { name: "Puanlarım" }));
    expect(within(await screen.findByRole("dialog")).getByText("Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz")).toBeInTheDocument();
    // This dialog does close by a tap outside, unlike the sign-out question further down.
    await userEvent.click(screen.getByTestId("dialog-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(await openDrawer().then((d) => within(d).getByRole("button", { name: "Programlar" })));
    // Under the same status 2, the explicit `false` is enough to open the screen without a dialog.
    expect(push).toHaveBeenCalledWith(NavigatorRoutes.program, { argument: { title: "Programlar", subModules: null } });
  });

  it("takes the focus to its first entry when it opens and hands it back to the menu button when it closes", async () => {
    await openHome(menu, 1);
    await screen.findByRole("button", { name: "Programlar" });
    const toggle = screen.getByRole("button", { name: "Menü" });
    // The key press goes to whatever has the focus, so the button needs it first; it is also where
    // the focus must return.
    toggle.focus();
    await userEvent.keyboard("{Enter}");
    const drawer = screen.getByRole("navigation", { name: "Menü" });
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // Waited for, because the focus may move after the drawer is already in the page. Puanlarım is
    // first by its order.
    await waitFor(() => expect(within(drawer).getByRole("button", { name: "Puanlarım" })).toHaveFocus());
    // Its entries are a list of items, each holding its button.
    expect(within(drawer).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["Puanlarım", "Programlar", "Hesabımdan Çıkış Yap"]);
    // The page behind it is out of reach until it closes.
    expect(screen.getByTestId("home-page").firstElementChild).toHaveAttribute("inert");
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(toggle).toHaveFocus());
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByTestId("home-page").firstElementChild).not.toHaveAttribute("inert");
  });

  it("signs out after confirmation to a sign-in screen with nothing beneath it", async () => {
    await openHome(menu, 1);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole("button", { name: "Hesabımdan Çıkış Yap" }));
    const question = await screen.findByRole("dialog");
    expect(within(question).getByRole("heading", { name: "Çıkış" })).toBeInTheDocument();
    expect(within(question).getByText("Hesabınızdan çıkış yapmak istediğiniz emin misiniz?")).toBeInTheDocument();
    // Not closed by a tap outside.
    await userEvent.click(screen.getByTestId("dialog-barrier"));
    // The same question is still up, so the "Evet" found in it below can be pressed.
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    await userEvent.click(within(question).getByRole("button", { name: "Evet" }));
    expect(await screen.findByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
    // One screen left means the home page was removed, not covered by the sign-in screen.
    await waitFor(() => expect(NavigatorManager.instance.depth).toBe(1));
    expect(screen.queryByRole("heading", { name: "Yolvera" })).toBeNull();
    // The phone number and device secret stored by `openHome` must both be gone, or the next start
    // would sign in again.
    await waitFor(() => expect(fakePlatform().secureStore.values.size).toBe(0));
    // Checked while the test is still running, before the clean-up removes the token, so it is
    // signing out that cleared the header.
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBeUndefined();
    // `false` says there was no screen to go back to.
    expect(NavigatorManager.instance.back()).toBe(false);
  });
});
