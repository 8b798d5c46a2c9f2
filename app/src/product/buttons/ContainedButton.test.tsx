/*
 * Checks the two behaviours a plain button element does not give by itself: it leaves a
 * surrounding form alone unless told to submit, and it shows MUI's touch ripple, whose code loads
 * on demand.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContainedButton } from "./ContainedButton";

describe("the contained button", () => {
  // Without a type the component falls back to "button"; the browser's own default inside a form
  // would submit.
  it.each([
    { type: undefined, submits: false },
    { type: "submit" as const, submits: true },
  ])("in a form it submits only as a submit button (type $type)", ({ type, submits }) => {
    // Stops the default submission, which jsdom does not implement.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <ContainedButton type={type} onClick={onClick}>
          Giriş Yap
        </ContainedButton>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
  });

  it("starts the ripple of the first press once its code has loaded, and lets it go on release", async () => {
    render(<ContainedButton>Tamam</ContainedButton>);
    const button = screen.getByRole("button", { name: "Tamam" });
    expect(button.querySelector(".MuiTouchRipple-root")).toBeNull();
    // The ripple is not mounted yet, so this press is queued and replayed once its ref is set.
    fireEvent.mouseDown(button, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(button.querySelector(".MuiTouchRipple-rippleVisible")).not.toBeNull());
    fireEvent.mouseUp(button);
    await waitFor(() => expect(button.querySelector(".MuiTouchRipple-childLeaving")).not.toBeNull());
  });
});
