import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../../platform/fake/FakePlatform";
import { Bloc } from "../../product/bloc/Bloc";
import { NavigatorManager } from "../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../product/navigation/NavigatorRoutes";
import { routeScreens, type LazyScreen } from "../../product/navigation/routeScreens";
import { renderApp } from "../../test/renderApp";
import { UrlLauncherHelper } from "../url/UrlLauncherHelper";

/**
 * jsdom does not raise "unhandledrejection" by itself; the browser does. The tests raise the
 * event the browser would raise for a promise nobody awaited.
 */
function reportUnawaited(promise: Promise<unknown>): Promise<void> {
  // Handling the rejection here keeps it from also surfacing as a real unhandled one in the test
  // process. The event must be cancelable, since preventDefault does nothing otherwise and
  // defaultPrevented would stay false.
  return promise.then(
    () => {},
    (reason: unknown) => {
      const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { promise, reason });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    },
  );
}

function StoreLinkScreen() {
  return (
    <div>
      <h1>Güncelleme</h1>
      <button onClick={() => void reportUnawaited(UrlLauncherHelper.goPage("market-only://store"))}>Güncelle</button>
      <button onClick={() => void reportUnawaited(Promise.reject(new Error("late failure")))}>fail later</button>
      <input aria-label="still typing" />
    </div>
  );
}

/**
 * Throws during render, so the failure comes up through React and not through a window event.
 */
function BrokenScreen(): never {
  throw new Error("cannot draw");
}

describe("crash hooks", () => {
  beforeEach(() => {
    // The map is shared by the whole module, so the entries must be in place before renderApp and
    // are removed after each test.
    routeScreens[NavigatorRoutes.init] = StoreLinkScreen as unknown as LazyScreen;
    routeScreens[NavigatorRoutes.home] = BrokenScreen as unknown as LazyScreen;
    // React logs render errors to the console; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    delete routeScreens[NavigatorRoutes.init];
    delete routeScreens[NavigatorRoutes.home];
  });

  it("records an error of a task nobody waits for and the app goes on", async () => {
    renderApp();
    await userEvent.click(await screen.findByRole("button", { name: "fail later" }));
    // The report arrives only after the rejected promise has settled, hence the wait. Comparing
    // the whole list also proves the error was recorded once.
    await vi.waitFor(() => expect(fakePlatform().crashReporter.errors).toEqual([new Error("late failure")]));
    await userEvent.type(screen.getByLabelText("still typing"), "ok");
    expect(screen.getByLabelText("still typing")).toHaveValue("ok");
  });

  it("records an uncaught error as handled", () => {
    const event = new ErrorEvent("error", { error: new TypeError("boom"), message: "boom", cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(fakePlatform().crashReporter.errors).toEqual([new TypeError("boom")]);
  });

  // The rejection from goPage travels through reportUnawaited, as the button does not await it.
  // The dialog check comes after the error is recorded, so it does not pass merely by running too
  // early.
  it("sends a link that cannot be opened to the crash reporter and shows nothing", async () => {
    fakePlatform().urlOpener.canOpenUrls = false;
    renderApp();
    await userEvent.click(await screen.findByRole("button", { name: "Güncelle" }));
    await vi.waitFor(() => expect(fakePlatform().crashReporter.errors).toHaveLength(1));
    expect(String(fakePlatform().crashReporter.errors[0])).toBe("Error: Şu an Url açılmadı market-only://store");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(fakePlatform().urlOpener.opened).toEqual([]);
  });

  it("opens a link the device can open", async () => {
    await UrlLauncherHelper.goPage("https://play.google.com/store/apps/details?id=com.yolvera.app");
    expect(fakePlatform().urlOpener.opened).toEqual(["https://play.google.com/store/apps/details?id=com.yolvera.app"]);
    // A caller that does await goPage gets the rejection itself, with the refused address at the
    // end of the message.
    await expect(UrlLauncherHelper.goPage("not a url")).rejects.toThrow("Şu an Url açılmadı not a url");
  });

  it("reports a screen that fails to draw and keeps the rest of the app", async () => {
    renderApp();
    await screen.findByRole("heading", { name: "Güncelleme" });
    // The push comes from outside React's own events, so act lets the resulting updates finish
    // before the assertions.
    await act(async () => NavigatorManager.instance.pushToPage(NavigatorRoutes.home));
    expect(await screen.findByText("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")).toBeInTheDocument();
    // Asks only that the error is among those recorded, not that it is the only one.
    expect(fakePlatform().crashReporter.errors).toContainEqual(new Error("cannot draw"));
    // Popping the broken screen must bring back the one beneath it, which shows that the failure
    // stayed within its own route.
    await act(async () => NavigatorManager.instance.pop());
    expect(await screen.findByRole("button", { name: "Güncelle" })).toBeInTheDocument();
  });

  it("records a controller's failing handler", async () => {
    class Fail {}
    class Failing extends Bloc<Fail, object> {
      constructor() {
        super({});
        this.on(Fail, () => {
          throw new Error("handler failed");
        });
      }
    }
    // The await also checks that add resolves although the handler throws: a rejection would fail
    // the test here, before the recorded error is compared.
    await new Failing().add(new Fail());
    expect(fakePlatform().crashReporter.errors).toEqual([new Error("handler failed")]);
  });
});
