/*
 * Renders the offline screen with a scripted connection check and walks it through one failed
 * retry by button, then a successful one set off by the browser's "online" event.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OfflineTexts, OfflineView } from "./OfflineView";

describe("the offline screen", () => {
  it("says why in Turkish, retries on the button and when the connection comes back, and opens the app once the server answers", async () => {
    // Used up in order: the click gets false, the "online" event true; any later check also gets
    // true.
    const answers = [false, true];
    const check = vi.fn(async () => answers.shift() ?? true);
    const onOnline = vi.fn();
    render(<OfflineView onOnline={onOnline} check={check} />);
    expect(screen.getByRole("heading", { name: OfflineTexts.title })).toBeInTheDocument();
    expect(screen.getByText(OfflineTexts.message)).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: OfflineTexts.retry }));
    expect(await screen.findByText(OfflineTexts.stillOffline)).toBeInTheDocument();
    expect(onOnline).not.toHaveBeenCalled();

    // The async act lets the awaited check settle, so onOnline has run before the counts are read.
    await act(async () => void window.dispatchEvent(new Event("online")));
    // One call from the click and one from the event; the screen's own 5000 ms timer would add
    // more if the test ran that long.
    expect(check).toHaveBeenCalledTimes(2);
    expect(onOnline).toHaveBeenCalledTimes(1);
  });
});
