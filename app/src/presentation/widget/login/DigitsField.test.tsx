/*
 * Renders the number field inside a small stateful parent and checks its floating label, input
 * attributes, change handling and accessible description. The parent is needed because the field
 * is controlled: typed text shows up only after it has travelled through onChange and come back as
 * value.
 */
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DigitsField } from "./DigitsField";

function Field({ initial, error }: { initial: string; error?: string }) {
  const [value, setValue] = useState(initial);
  return <DigitsField label="Telefon Numarası" value={value} onChange={setValue} error={error} maxLength={11} autoComplete="tel-national" />;
}

describe("the number field", () => {
  it.each([
    { value: "", focused: false, shrink: "false" },
    { value: "", focused: true, shrink: "true" },
    { value: "0", focused: false, shrink: "true" },
  ])("moves its label up when focused or filled (value $value, focused $focused)", ({ value, focused, shrink }) => {
    render(<Field initial={value} />);
    const input = screen.getByLabelText("Telefon Numarası");
    if (focused) fireEvent.focus(input);
    // The label text also appears in the outline's legend, so the selector narrows the match to
    // the label element.
    expect(screen.getByText("Telefon Numarası", { selector: "label" })).toHaveAttribute("data-shrink", shrink);
    if (focused) {
      fireEvent.blur(input);
      // Focus alone had raised the label; with an empty value, blur must lower it again.
      expect(screen.getByText("Telefon Numarası", { selector: "label" })).toHaveAttribute("data-shrink", "false");
    }
  });

  it("hands typed text on, counts it and describes the input with its error", () => {
    render(<Field initial="0" error="Geçersiz numara" />);
    const input = screen.getByLabelText("Telefon Numarası");
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("maxlength", "11");
    fireEvent.change(input, { target: { value: "0530" } });
    expect(input).toHaveValue("0530");
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The description joins the error and the counter without a space: "0530" has four characters,
    // giving "4/11".
    expect(input).toHaveAccessibleDescription("Geçersiz numara4/11");
  });
});
