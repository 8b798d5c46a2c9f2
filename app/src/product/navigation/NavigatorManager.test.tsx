/*
 * Drives the navigation stack through the rendered app: pages, dialogs, focus, transitions and the
 * browser's history. A test changes the stack inside `settle`, which lets React finish, and then
 * looks at the visible heading, the depth or the history state. Pages and dialogs both count as
 * one route each. `depth` starts at 1 for the first route, while `yolveraDepth` in the history
 * state starts at 0, so the two differ by one when they agree.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../platform/fake/FakePlatform";
import { registerTestScreens } from "../../test/routeFixtures";
import { renderApp } from "../../test/renderApp";
import { showConfirmDialog } from "../dialogs/AppDialogs";
import { DialogMessage } from "../dialogs/DialogMessage";
import { reportFrameNavigation } from "./FrameHistory";
import { NavigatorManager } from "./NavigatorManager";
import { NavigatorRoutes } from "./NavigatorRoutes";

/**
 * Looked up on each call, so no helper or test holds on to an instance of its own.
 */
const nav = () => NavigatorManager.instance;

/** The screen the user sees: the one heading not covered by another route. */
async function visibleScreen(): Promise<string | null> {
  // Role queries skip whatever is hidden from assistive technology, and `AppNavigator` hides every
  // route but the top one. The lookup fails if two level 1 headings are exposed at once.
  return (await screen.findByRole("heading", { level: 1 })).textContent;
}

/**
 * Runs a step inside an asynchronous `act`, so the renders and effects it causes are flushed
 * before the test goes on. Without it an assertion could still see the previous stack.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

/** After a framed page closed: the next page, and the browser's back from it, land home (not a step before the app). */
async function nextPageBackLandsHome() {
  await settle(() => nav().pushToPage(NavigatorRoutes.osym));
  // The history is waited for before going back; otherwise the back step could start from an entry
  // other than that of the new page.
  await waitFor(() => expect(window.history.state).toMatchObject({ yolveraDepth: 2 }));
  await act(async () => window.history.back());
  await waitFor(() => expect(nav().depth).toBe(2));
  expect(await visibleScreen()).toBe("home");
  // History depth 1 and stack depth 2 describe the same place: the sign-in screen with home on
  // top.
  expect(window.history.state).toMatchObject({ yolveraDepth: 1 });
}

describe("navigation stack", () => {
  let undo: () => void;
  beforeEach(() => {
    undo = registerTestScreens();
  });
  afterEach(() => undo());

  it("starts at the sign-in screen and does nothing before the frame exists", async () => {
    // Pushed before anything is rendered, this must be dropped rather than queued: the app then
    // opens with the sign-in screen alone.
    nav().pushToPage(NavigatorRoutes.home);
    renderApp();
    expect(await visibleScreen()).toBe("login");
    expect(nav().depth).toBe(1);
  });

  it("keeps a covered page mounted with its state and shows it again after a pop", async () => {
    renderApp();
    // Raises a counter held in the page's own state. Finding "count 1" after the pop shows that
    // the page stayed mounted, as a page built anew would start at 0.
    await userEvent.click(await screen.findByRole("button", { name: "count 0" }));
    await settle(() => nav().pushToPage(NavigatorRoutes.video, { argument: { title: "Videolar" } }));
    expect(await visibleScreen()).toBe("video");
    expect(screen.getAllByText("false")).toHaveLength(1);
    await settle(() => nav().pop());
    expect(await visibleScreen()).toBe("login");
    expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument();
  });

  it("replaces the topmost route even when it is a dialog", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => DialogMessage.showMessage("Çıkış"));
    expect(screen.getByRole("dialog")).toHaveTextContent("Çıkış");
    await settle(() => nav().pushToPageReplacement(NavigatorRoutes.home));
    expect(await visibleScreen()).toBe("home");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The dialog was the second route and home took its place, so the depth stays 2 and the next
    // pop uncovers the sign-in screen.
    expect(nav().depth).toBe(2);
    await settle(() => nav().pop());
    expect(await visibleScreen()).toBe("login");
  });

  it("pushes a page over an open dialog, which is still there after coming back", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => DialogMessage.showMessageMenu());
    await userEvent.click(screen.getByRole("button", { name: "Puanımı Aktar" }));
    expect(await visibleScreen()).toBe("osym");
    expect(screen.getByRole("status", { name: "props" })).toHaveTextContent('{"title":"Puanımı Aktar"}');
    await settle(() => nav().pop());
    // The dialog was only covered by the page pushed from its own button, so popping that page
    // makes it the top route again.
    expect(screen.getByRole("dialog")).toHaveTextContent("Yolvera özelliklerini kullanabilmek için öncellikle puanınızı aktarınız");
  });

  it("pops until the first route and can make one route the whole stack", async () => {
    renderApp();
    await visibleScreen();
    // Several changes in a single step: sign-in, home, program and the dialog make a depth of 4
    // without a render in between being awaited.
    await settle(() => {
      nav().pushToPage(NavigatorRoutes.home);
      nav().pushToPage(NavigatorRoutes.program, { argument: { title: "Programlar" } });
      DialogMessage.showMessage("x");
    });
    expect(nav().depth).toBe(4);
    await settle(() => nav().popUntilFirst());
    expect(nav().depth).toBe(1);
    expect(await visibleScreen()).toBe("login");

    await settle(() => {
      nav().pushToPage(NavigatorRoutes.home);
      nav().pushAndRemoveAll(NavigatorRoutes.login);
    });
    expect(nav().depth).toBe(1);
    // The last remaining route cannot be popped; the call reports this with false.
    expect(nav().pop()).toBe(false);
    // Hidden headings are counted here too, so a single match means the removed pages have left
    // the document and are not merely covered. A removed page may still be closing, hence the
    // wait.
    await waitFor(() => expect(screen.getAllByRole("heading", { level: 1, hidden: true })).toHaveLength(1));
  });

  it("closes a dismissible dialog on a tap outside, but not a non-dismissible one", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => DialogMessage.showMessage("Bilgi"));
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await settle(() => DialogMessage.showMessage("Bilgi"));
    // The barrier is the full-size layer behind the panel; a click on it closes the dialog only if
    // the entry is dismissible and on top.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    let confirmed = 0;
    await settle(() =>
      showConfirmDialog({ type: "error", title: "Çıkış", message: "Emin misiniz?", confirmText: "Evet", dismissible: false, onConfirm: () => (confirmed += 1) }),
    );
    // This click must have no effect. The "Evet" button being there for the next line shows that
    // the dialog survived it.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await userEvent.click(screen.getByRole("button", { name: "Evet" }));
    expect(confirmed).toBe(1);
    // Confirming runs the callback but leaves this dialog open; it goes only with "İptal".
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "İptal" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("names a dialog by its title or message, gives it the focus and hands the focus back when it closes", async () => {
    renderApp();
    const opener = await screen.findByRole("button", { name: "count 0" });
    // `DialogView` remembers the element focused at the moment it mounts, so the focus has to be
    // set before the dialog opens.
    opener.focus();
    await settle(() => DialogMessage.showMessage("Bilgi metni"));
    const message = screen.getByRole("dialog", { name: "Bilgi metni" });
    // The focus goes to the dialog panel itself, which is focusable through its tabIndex of -1,
    // not to the button in it.
    expect(message).toHaveFocus();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    expect(opener).toHaveFocus();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Checked a second time after removal, because the focus is handed back when closing starts
    // and again on unmount. The second attempt must leave it where it is.
    expect(opener).toHaveFocus();

    // A dialog over a dialog: each hands the focus back to what had it when it opened.
    opener.focus();
    await settle(() => showConfirmDialog({ type: "warning", title: "Çıkış", message: "Emin misiniz?", confirmText: "Evet", onConfirm: () => DialogMessage.showMessage("İkinci") }));
    const question = screen.getByRole("dialog", { name: "Çıkış" });
    const yes = screen.getByRole("button", { name: "Evet" });
    // Makes this button the opener that the second dialog will remember.
    yes.focus();
    await userEvent.click(yes);
    expect(screen.getByRole("dialog", { name: "İkinci" })).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    expect(yes).toHaveFocus();
    // Escape is handled by the panel that contains the focus. This second press reaches the first
    // dialog only because closing the upper one put the focus back on its button.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(question).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it("reports a route that cannot be opened and stays where it is", async () => {
    renderApp();
    await visibleScreen();
    // The title is a number where the route needs a text, so no route can be generated.
    await settle(() => nav().pushToPage(NavigatorRoutes.video, { argument: { title: 1 } }));
    expect(nav().depth).toBe(1);
    // The failure goes to the crash reporter instead of being thrown at the caller, and the report
    // names the route.
    expect(fakePlatform().crashReporter.errors).toHaveLength(1);
    expect(String(fakePlatform().crashReporter.errors[0])).toContain("video");
  });

  it("goes back with the browser's back button, never past the first route", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => nav().pushToPage(NavigatorRoutes.home));
    await settle(() => DialogMessage.showMessage("Bilgi"));
    // A dialog takes a history step just like a page: sign-in is 0, home 1 and the dialog 2. That
    // is why the first back below closes only the dialog.
    expect(window.history.state).toMatchObject({ yolveraDepth: 2 });

    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await visibleScreen()).toBe("home");
    await act(async () => window.history.back());
    await waitFor(() => expect(nav().depth).toBe(1));
    expect(await visibleScreen()).toBe("login");

    // Closing routes from code takes the history back with them.
    await settle(() => nav().pushToPage(NavigatorRoutes.home));
    await settle(() => nav().pop());
    // The browser moves through its history asynchronously, so the state catches up some time
    // after the pop.
    await waitFor(() => expect(window.history.state).toMatchObject({ yolveraDepth: 0 }));
    // On the first route there is nothing to go back to, and `back` answers false.
    expect(nav().back()).toBe(false);
  });

  it("a step a framed page added before it reported itself is counted: closing the page and the browser's back after it still land home", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => nav().pushToPage(NavigatorRoutes.home));
    await settle(() => nav().pushToPage(NavigatorRoutes.osym));
    // The frame's query navigated (the browser's history grew) and its report is still on its way.
    window.history.pushState(null, "");
    // The page's own back button: back past the frame's step to home's, not onto the closing page's.
    await settle(() => nav().pop());
    // The history held the depths 0, 1 and 2 plus the frame's entry on top. One step back would
    // stop at 2, the entry of the closed page; reaching home's 1 takes two.
    await waitFor(() => expect(window.history.state).toMatchObject({ yolveraDepth: 1 }));
    expect(await visibleScreen()).toBe("home");
    await nextPageBackLandsHome();
  });

  it("the browser's back into a framed page's step the app had not heard of leaves the page, and the history stays in step", async () => {
    renderApp();
    await visibleScreen();
    await settle(() => nav().pushToPage(NavigatorRoutes.home));
    await settle(() => nav().pushToPage(NavigatorRoutes.osym));
    await waitFor(() => expect(window.history.state).toMatchObject({ yolveraDepth: 2 }));
    // The frame's query navigated, and before its report came the candidate pressed back: the
    // frame went back to its form; the app's window heard no popstate, only the form's report.
    window.history.pushState(null, "");
    const unheard = (event: Event) => event.stopImmediatePropagation();
    // Swallows the popstate in the capture phase before the navigator can hear it. With `once`
    // only this single event is lost, so later back steps are heard as usual.
    window.addEventListener("popstate", unheard, { capture: true, once: true });
    await act(async () => {
      window.history.back();
      // The back step completes in a later task. Waiting for a timer lets its popstate pass while
      // it is still blocked, before the frame's report is sent.
      await new Promise((done) => setTimeout(done, 0));
    });
    // The report is the navigator's only sign that a step back took place. It must close the page
    // and bring the history down to home's entry.
    await settle(() => reportFrameNavigation("back_forward"));
    await waitFor(() => expect(window.history.state).toMatchObject({ yolveraDepth: 1 }));
    expect(await visibleScreen()).toBe("home");
    await nextPageBackLandsHome();
  });

  it("animates pages in and out: the page beneath stays visible until the new one has opened", async () => {
    // Sets a real duration so that the opening and closing phases last long enough to be observed.
    // This comes before rendering, as `AppNavigator` picks up the navigator when it renders.
    NavigatorManager.resetForTests({ transitionDuration: 300 });
    renderApp();
    await visibleScreen();
    // Finds a page by the path it was opened with, covered or not; the sign-in screen's path here
    // is "/".
    const page = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;
    await settle(() => nav().pushToPage(NavigatorRoutes.home));
    // A page counts as covering only once it is fully shown. While home is still growing, the
    // sign-in screen must stay visible around it.
    expect(getComputedStyle(page("/")!).visibility).toBe("visible");
    await waitFor(() => expect(getComputedStyle(page("/")!).visibility).toBe("hidden"), { timeout: 1000 });

    await settle(() => nav().pop());
    // The closing page shrinks away on top of the uncovered one, then goes.
    expect(page("/home")).toBeInTheDocument();
    // A closing page no longer counts as shown, so the page beneath becomes visible at once and
    // not only when the animation ends.
    expect(getComputedStyle(page("/")!).visibility).toBe("visible");
    await waitFor(() => expect(page("/home")).not.toBeInTheDocument(), { timeout: 1000 });
  });
});
