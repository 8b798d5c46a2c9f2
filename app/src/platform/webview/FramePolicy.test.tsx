/*
 * Pins down which addresses the web view puts in a frame and with what rights. The first tests
 * call the policy function with fixed origins and compare its whole answer; the last renders the
 * component and looks at the resulting iframe or message. Together they tie the decision to what
 * reaches the page.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FrameWebView, framePolicy, type FrameOrigins } from "./FrameWebView";

/**
 * The app and the server share one origin here, which is the case where a frame needs the tightest
 * sandbox.
 */
const origins: FrameOrigins = {
  app: "https://app.yolvera.test",
  bridged: ["https://sonuc.osym.test"],
  server: "https://app.yolvera.test",
  content: ["https://istatistik.example"],
};

describe("what the web view frames", () => {
  // Each row holds a label, the address and the exact policy expected. The content rows differ by
  // origin: the app's own gets no script right, the configured outside one gets allow-scripts.
  it.each([
    ["the authority's page, with its bridge", "https://sonuc.osym.test/BelgeKontrol.aspx", { kind: "bridged", origin: "https://sonuc.osym.test" }],
    ["our statistics page on the app's own origin, with every restriction", "https://app.yolvera.test/statistics/doluluk", { kind: "content", sandbox: "" }],
    ["an outside statistics page of a configured origin, scripts in an opaque origin", "https://istatistik.example/dus", { kind: "content", sandbox: "allow-scripts" }],
    ["nothing for an empty address", "", { kind: "empty" }],
    ["not another site", "https://evil.example/", { kind: "refused" }],
    ["not a relative address (it would be the app itself)", "/statistics/doluluk", { kind: "refused" }],
    ["not a script address", "javascript:alert(1)", { kind: "refused" }],
    ["not a data address", "data:text/html,<b>x</b>", { kind: "refused" }],
  ])("%s", (_name, url, policy) => {
    expect(framePolicy(url, origins)).toEqual(policy);
  });

  it("never gives a bridged origin that is the app's own the same-origin right", () => {
    // The app's origin is listed as bridged on purpose: being the app's own has to outweigh that
    // entry.
    expect(framePolicy("https://app.yolvera.test/x", { ...origins, bridged: ["https://app.yolvera.test"] })).toEqual({ kind: "content", sandbox: "" });
  });

  it("frames the server's own page without allow-same-origin and refuses other sites in place", () => {
    const own = render(<FrameWebView url={`${window.location.origin}/statistics/doluluk`} />);
    const frame = own.container.querySelector("iframe")!;
    // A missing attribute would read as null, so this also requires the sandbox attribute to be
    // present.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("src")).toBe(`${window.location.origin}/statistics/doluluk`);
    // Queries such as getByRole search the whole document body, so the first view is removed
    // before the second is examined.
    own.unmount();

    const other = render(<FrameWebView url="https://evil.example/" />);
    expect(other.container.querySelector("iframe")).toBeNull();
    expect(other.getByRole("alert")).toHaveTextContent("Bu sayfa uygulama içinde açılamıyor.");
  });
});
