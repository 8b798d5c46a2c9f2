/*
 * Checks the browser facilities directly: which link schemes can be opened, how a link is opened,
 * and what the crash log keeps.
 */
import { describe, expect, it, vi } from "vitest";
import { WebCrashReporter, WebUrlOpener } from "./WebPlatform";

describe("web facilities", () => {
  // The script and data addresses parse as URLs, so their scheme has to turn them away; the last
  // row does not parse and relies on the caught exception.
  it.each([
    ["https://play.google.com/store/apps/details?id=com.yolvera.app", true],
    ["http://127.0.0.1:3000/", true],
    ["mailto:destek@yolvera.app", true],
    ["tel:+905301112233", true],
    ["whatsapp://send?phone=905301112233", true],
    ["tg://resolve?domain=yolvera", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["not an address", false],
  ])("the URL opener can open %s: %s", async (url, expected) => {
    expect(await new WebUrlOpener().canOpen(url)).toBe(expected);
  });

  it("opens links in a new browsing context without access back to the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await new WebUrlOpener().open("https://t.me/yolvera");
    expect(open).toHaveBeenCalledWith("https://t.me/yolvera", "_blank", "noopener");
  });

  it("keeps only the latest crash entries", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // With a capacity of 2 the third entry pushes out the oldest, "Error: one". Recorded errors
    // carry their class name in front, while logged text stays as given.
    const reporter = new WebCrashReporter(2);
    reporter.recordError(new Error("one"), { fatal: false, reason: "a" });
    reporter.recordError(new TypeError("two"), { fatal: true, reason: "b" });
    reporter.log("three");
    expect(reporter.entries().map((e) => e.message)).toEqual(["TypeError: two", "three"]);
  });
});
