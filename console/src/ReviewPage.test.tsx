/*
 * Checks the review page's keyboard decisions and the document built for the frame. The page tests
 * replace the console API with spies, open one pending document through the real button and then
 * send key events; the frame tests run capturedPage once on a sample and inspect the result both
 * as parsed markup and as plain text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { ClaimedDocument } from "@yolvera/contract/console";
import { consoleApi } from "./api.ts";
import { capturedPage, ReviewPage } from "./ReviewPage.tsx";

/**
 * The flag sets both the document's identity number and identityMatches, so the two always agree.
 * html is null, so these tests show the warning in place of the frame.
 */
const claimed = (identityMatches: boolean): ClaimedDocument => ({
  studentId: 7,
  name: "Deniz Aydın",
  phoneNumber: "5551234567",
  transferredAt: "2026-09-25T09:00:00Z",
  claimExpiresAt: "2026-09-25T09:15:00Z",
  accountIdentityNumber: "29876543138",
  documentIdentityNumber: identityMatches ? "29876543138" : "19876543238",
  identityMatches,
  examDate: "20 Eylül 2026",
  tScore: 44.65,
  tRank: 10012,
  kScore: 46.3,
  kRank: 9688,
  tCorrectAnswer: 57,
  tWrongAnswer: 38,
  kCorrectAnswer: 60,
  kWrongAnswer: 35,
  html: null,
});

/** The review page with one pending document, opened; the decision calls it made. */
async function openedReview(identityMatches: boolean) {
  // The spies must be in place before rendering, because the page asks for the list as soon as it
  // mounts.
  vi.spyOn(consoleApi, "documents").mockResolvedValue([{ studentId: 7, name: "Deniz Aydın", phoneNumber: "5551234567", transferredAt: "2026-09-25T09:00:00Z", waitingSeconds: 60, claimedBy: null }]);
  vi.spyOn(consoleApi, "claimDocument").mockResolvedValue(claimed(identityMatches));
  const decide = vi.spyOn(consoleApi, "decideDocument").mockResolvedValue(undefined);
  render(<ReviewPage onExpired={() => undefined} />);
  fireEvent.click(await screen.findByRole("button", { name: "Deniz Aydın belgesini aç" }));
  // The key listener exists only while a document is open, so a key sent before this region
  // appears would be lost and the test would prove nothing.
  await screen.findByRole("region", { name: "İncelenen belge" });
  return decide;
}

/**
 * Bubbling is what lets an event sent to a field reach the listener on window, with the field
 * still as its target.
 */
const press = (key: string, target: EventTarget = window) => act(() => void target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));

describe("the review page", () => {
  test("A approves, but not while typing in a field or with a modifier", async () => {
    const decide = await openedReview(true);
    // The field lies outside the rendered page; the listener looks only at the event's target, so
    // that makes no difference.
    const field = document.body.appendChild(document.createElement("input"));
    await press("a", field);
    await act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "a", ctrlKey: true })));
    expect(decide).not.toHaveBeenCalled();
    // The same key without field or modifier must work, which shows that the silence before it
    // came from the conditions and not from a missing listener.
    await press("a");
    expect(decide).toHaveBeenCalledWith(7, { decision: "approve" });
    field.remove();
  });

  test("a document of another identity cannot be approved: the button says why, and A does nothing", async () => {
    const decide = await openedReview(false);
    expect(screen.getByRole("button", { name: "Onayla (A)" })).toBeDisabled();
    // The reason is tied to the button as its accessible description, so it is checked there and
    // not merely as text on the page.
    expect(screen.getByRole("button", { name: "Onayla (A)" })).toHaveAccessibleDescription("Belgedeki T.C. kimlik numarası hesabınkiyle uyuşmuyor; belge onaylanamaz, reddediniz.");
    await press("a");
    expect(decide).not.toHaveBeenCalled();
    // Rejecting stays open.
    await press("r");
    expect(await screen.findByRole("dialog", { name: "Belgeyi reddet" })).toBeVisible();
  });
});

describe("the captured page's frame document", () => {
  // The second style block holds a closing tag inside a CSS comment. An HTML parser ends the style
  // there regardless of the comment, so the script after it is a real element that must be gone
  // from the result.
  const page = capturedPage(`<html><head><link rel="stylesheet" href="https://example.test/x.css"><style>.ust-bant { color: red; }</style><script>alert(1)</script></head>
<body class="belge"><header class="ust-bant" onclick="alert(2)">ÖSYM</header><style>p { margin: 0 } /* </style><script>alert(3)</script> */</style><img src="https://example.test/t.png"><p>19876543238</p></body></html>`);
  // Parsed again as a browser would do it, so the checks below see the elements that really
  // result.
  const frame = new DOMParser().parseFromString(page, "text/html");

  test("keeps the page's own styles, gathered in one <style>", () => {
    expect(frame.querySelectorAll("style")).toHaveLength(1);
    expect(frame.querySelector("style")!.textContent).toContain(".ust-bant { color: red; }");
    expect(frame.querySelector("style")!.textContent).toContain("p { margin: 0 }");
    expect(frame.querySelector("header.ust-bant")?.textContent).toBe("ÖSYM");
  });

  test("carries its policy and nothing that runs or loads", () => {
    expect(frame.querySelector("meta[http-equiv='Content-Security-Policy']")?.getAttribute("content")).toBe("default-src 'none'; img-src data:; style-src 'unsafe-inline'");
    expect(frame.querySelectorAll("script, link")).toHaveLength(0);
    // Looks at the raw string, so leftovers in text or attributes count too, not only script
    // elements.
    expect(page).not.toMatch(/onclick|alert/);
  });
});
