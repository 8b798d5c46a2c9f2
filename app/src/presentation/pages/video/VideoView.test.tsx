/*
 * Walks from the video list to the player and back, with a fake backend for the list and hand-made
 * media events for the playback. Video elements are caught as they are created, because the player
 * holds its element outside the document until it can play. A test first opens the list and taps a
 * card, then dispatches "canplay" or "error" on the caught element to decide how the opening ends.
 * The checks after closing look at the element itself, since by then it has left the page.
 */
import { act, configure, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, ok } from "../../../test/fakeBackend";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { openScreen } from "../osym/testHarness";
import { VideoView } from "./VideoView";
import { playbackSpeeds, speedLabel } from "./VideoPlayerView";

// Gives the asynchronous queries up to five seconds, as opening a screen and moving between pages
// takes several steps.
configure({ asyncUtilTimeout: 5000 });

/**
 * The first entry has no image of its own and the second has one at the top level, outside
 * videoDetailsData, so the two cover both branches of the card's icon.
 */
const list = [
  { menuName: null, menuType: null, color: null, videoDetailsData: { videoLink: "https://yolvera.test/a.mp4", color: null, name: "Giriş", icon: null } },
  { menuName: null, menuType: null, color: null, icon: "https://yolvera.test/b.png", videoDetailsData: { videoLink: "https://yolvera.test/b.mp4", color: null, name: "Tercih", icon: null } },
];

/** The media elements the player made; jsdom loads nothing, so the test plays the browser's part. */
let made: HTMLVideoElement[] = [];
beforeEach(() => {
  // Starts empty for every test, so the last element belongs to the test that is running.
  made = [];
  // jsdom has no media pipeline; these two would only print that they are not implemented.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  // Taken before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end. The binding keeps document as the receiver, which the DOM method
  // requires.
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    if (element instanceof HTMLVideoElement) made.push(element);
    return element;
  });
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the
  // prototype and document spies do not outlive it.
  return () => vi.restoreAllMocks();
});

/** The last one made: strict mode's second effect makes a new controller and releases the first. */
function mediaElement(): HTMLVideoElement {
  const video = made.at(-1);
  // Fails here with a clear message if the player was never opened, rather than later on an
  // undefined value.
  if (!video) throw new Error("no video element");
  return video;
}

/**
 * Leaves the test on the player page with the video still loading, as no media event has been sent
 * yet.
 */
async function openFirstVideo() {
  fakeBackend({ "GET VideowithMenus/GetMenuWithVideoes": ok({ success: true, data: list }) });
  await openScreen(<VideoView title="Videolar" />, "Videolar");
  const cards = await screen.findAllByRole("button", { name: /Giriş|Tercih/ });
  expect(cards.map((c) => c.textContent)).toEqual(["Giriş", "Tercih"]);
  // The first entry has no image: the blue video icon stands in.
  expect(within(cards[0]!).queryByRole("img")).toBeNull();
  expect(cards[0]!.querySelector("svg")).not.toBeNull();
  // The picture is found by its tag, because an image with an empty alt text has no "img" role to
  // query.
  expect(cards[1]!.querySelector("img")?.getAttribute("src")).toBe("https://yolvera.test/b.png");
  await userEvent.click(cards[0]!);
  await screen.findByRole("heading", { name: "Giriş" });
}

describe("VideoView and VideoPlayerView", () => {
  it("plays the tapped video once it can play, with the nine speeds in order; closing stops it", async () => {
    await openFirstVideo();
    expect(screen.getByRole("progressbar", { name: "Yükleniyor" })).toBeInTheDocument();
    const video = mediaElement();
    expect(video.getAttribute("src")).toBe("https://yolvera.test/a.mp4");
    // The element exists and has its address but is not in the document yet; that is why the tests
    // cannot find it with a page query.
    expect(video.isConnected).toBe(false);

    // Stands for the browser reporting that enough is loaded, which lets the pending
    // initialisation finish.
    act(() => void video.dispatchEvent(new Event("canplay")));
    // The very element that did the loading must be the one shown; a fresh one would have to load
    // the video again.
    expect(await screen.findByLabelText("video")).toBe(video);
    expect(video.controls).toBe(true);
    // The browser's own speed entry is switched off, leaving the app's menu as the place where the
    // speed is chosen.
    expect(video.getAttribute("controlslist")).toContain("noplaybackrate");

    await userEvent.click(screen.getByRole("button", { name: "Oynatma Hızı: 1x" }));
    const items = within(screen.getByRole("menu", { name: "Oynatma Hızı" })).getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["0,5x", "0,75x", "1x", "1,1x", "1,2x", "1,3x", "1,4x", "1,5x", "2x"]);
    expect(playbackSpeeds.map(speedLabel)).toEqual(items.map((i) => i.textContent));
    // Index 7 is the eighth speed, 1.5, after 0.5, 0.75, 1, 1.1, 1.2, 1.3 and 1.4.
    await userEvent.click(items[7]!);
    expect(video.playbackRate).toBe(1.5);
    expect(screen.getByRole("button", { name: "Oynatma Hızı: 1,5x" })).toBeInTheDocument();

    const paused: string[] = [];
    // An own property hides the prototype mock for this element, so the list records pauses from
    // this point on and not those made during setup.
    video.pause = () => void paused.push("pause");
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    await screen.findByRole("heading", { name: "Videolar" });
    expect(paused.length).toBeGreaterThan(0);
    // Without its address the element has no source left to load from, which shows that the stream
    // was given up and not merely paused.
    expect(video.hasAttribute("src")).toBe(false);
    expect(document.querySelector("video")).toBeNull();
  });

  it("a screen closed before its video is ready releases it and never makes a player", async () => {
    await openFirstVideo();
    const video = mediaElement();
    // Goes back while the initialisation is still pending.
    act(() => void NavigatorManager.instance.pop());
    await screen.findByRole("heading", { name: "Videolar" });
    expect(video.hasAttribute("src")).toBe(false);
    // A late event on the released element must change nothing: neither a video nor a speed button
    // may appear on the list page.
    act(() => void video.dispatchEvent(new Event("canplay")));
    expect(document.querySelector("video")).toBeNull();
    expect(screen.queryByRole("button", { name: /Oynatma Hızı/ })).toBeNull();
  });

  it("a video that cannot be opened says so instead of loading forever", async () => {
    await openFirstVideo();
    // The failure is logged on purpose; the spy keeps it out of the test output and makes the
    // logged error available below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fireEvent(mediaElement(), new Event("error"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Video açılamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The first argument of the warning is the place it came from and the second is the error, so
    // index 1 is inspected.
    expect(String(warn.mock.calls[0]?.[1])).toMatch(/cannot be opened/);
  });

  it("an empty list says Video bulunamadı.", async () => {
    // An empty list is a successful answer, yet the page has to say so in words instead of showing
    // a blank list.
    fakeBackend({ "GET VideowithMenus/GetMenuWithVideoes": ok({ success: true, data: [] }) });
    await openScreen(<VideoView title="Videolar" />, "Videolar");
    expect(await screen.findByText("Video bulunamadı.")).toBeInTheDocument();
  });
});
