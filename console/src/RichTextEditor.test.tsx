import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, test } from "vitest";
import { RichTextEditor } from "./RichTextEditor.tsx";

/**
 * What the editor writer types at once after a tap on the toolbar or on the address dialog's
 * "Tamam" must land in the answer: the keystroke that follows the tap is sent to whatever holds the
 * focus at that moment, before the browser draws the next frame.
 */
describe("the answer editor keeps the keyboard", () => {
  // jsdom lays nothing out; the editor asks where the caret stands to scroll it into view.
  beforeAll(() => {
    const none = () => ({ x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0, toJSON: () => ({}) }) as DOMRect;
    Range.prototype.getBoundingClientRect = none;
    Range.prototype.getClientRects = () => ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList;
    document.elementFromPoint = () => null;
  });

  const setUp = () => {
    const user = userEvent.setup();
    render(<RichTextEditor html="<p>Ayda altı nöbet</p>" onChange={() => undefined} label="Cevap" />);
    return { user, answer: screen.getByRole("textbox", { name: "Cevap" }) };
  };

  test.each(["Kalın", "İtalik", "Başlık", "Alt başlık", "Madde listesi", "Numaralı liste"])("a tap on %s leaves the focus in the answer", async (button) => {
    const { user, answer } = setUp();
    await user.click(answer);
    await user.click(screen.getByRole("button", { name: button }));
    expect(document.activeElement).toBe(answer);
  });

  test.each(["Tamam", "Vazgeç"])("closing the address dialog with %s gives the focus back to the answer at once", async (action) => {
    const { user, answer } = setUp();
    await user.click(answer);
    await user.click(screen.getByRole("button", { name: "Bağlantı" }));
    const address = screen.getByRole("textbox", { name: "Adres" });
    await user.clear(address);
    await user.type(address, "https://yolvera.example/nobet");
    await user.click(screen.getByRole("button", { name: action }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(answer);
  });
});
