/*
 * Checks what happens to clicks that follow a drop, comparing dnd-kit's mouse sensor with the
 * list's own. A small draggable row sits in a section with a button outside it, and a shared
 * helper performs a long press, a move, a release and an immediate click. Fake timers decide when
 * the press becomes a drag and when the guard against clicks ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DndContext, MouseSensor, useDraggable, useSensor, useSensors } from "@dnd-kit/core";
import { DropMouseSensor } from "./dropSensors";

/**
 * Shared with the helper, which waits 10 ms longer than this delay, so changing it keeps the press
 * long enough.
 */
const longPress = { delay: 450, tolerance: 6 };

function Row({ onClick }: { onClick: () => void }) {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: "row" });
  return (
    <div ref={setNodeRef} {...listeners} {...attributes} data-testid="row" onClick={onClick}>
      <span data-testid="label">Ortodonti</span>
    </div>
  );
}

/**
 * `onAround` sits on the section, so it also hears clicks bubbling up from the row, while the back
 * button lies outside it.
 */
function List({ sensor, onRow, onBack, onEnd, onAround = () => {} }: { sensor: typeof MouseSensor; onRow: () => void; onBack: () => void; onEnd: () => void; onAround?: () => void }) {
  const sensors = useSensors(useSensor(sensor, { activationConstraint: longPress }));
  return (
    <>
      <button onClick={onBack}>Geri</button>
      <section data-testid="list" onClick={onAround}>
        <DndContext sensors={sensors} onDragEnd={onEnd}>
          <Row onClick={onRow} />
        </DndContext>
      </section>
    </>
  );
}

/** A long press on the row's label, a move and a release; then, at once, a click on `then`. */
function dragAndClick(then: HTMLElement) {
  fireEvent.mouseDown(screen.getByTestId("label"), { button: 0, clientX: 20, clientY: 20 });
  // At 460 ms the drag is active. The 60 px move must come after this, since moving beyond the
  // tolerance of 6 during the delay would cancel the press.
  act(() => void vi.advanceTimersByTime(longPress.delay + 10));
  fireEvent.mouseMove(document, { clientX: 20, clientY: 80 });
  fireEvent.mouseUp(document, { clientX: 20, clientY: 80 });
  // No time passes after the release, so the click arrives while the guard may still be up.
  fireEvent.click(then);
}

describe("the list's drag sensors", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // dnd-kit lifts its document listeners on a timer: left pending, they would outlive the test.
    act(() => void vi.runOnlyPendingTimers());
    // Must follow the run of pending timers, which exist only on the fake clock.
    vi.useRealTimers();
  });

  it.each([
    ["dnd-kit's own sensor loses it", MouseSensor, 0],
    ["the list's sensor lets it through", DropMouseSensor, 1],
  ] as const)("a tap on another control right after a drop: %s", (_name, sensor, backClicks) => {
    const onBack = vi.fn();
    const onEnd = vi.fn();
    render(<List sensor={sensor} onRow={vi.fn()} onBack={onBack} onEnd={onEnd} />);
    dragAndClick(screen.getByRole("button", { name: "Geri" }));
    // Proves that a drag really took place; otherwise the click counts would say nothing about
    // drops.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(backClicks);
  });

  it("the drop's own click, on the row or around it, is still stopped; a click after the guard ends reaches the row", () => {
    const onRow = vi.fn();
    const onAround = vi.fn();
    const onEnd = vi.fn();
    render(<List sensor={DropMouseSensor} onRow={onRow} onBack={vi.fn()} onEnd={onEnd} onAround={onAround} />);
    dragAndClick(screen.getByTestId("label"));
    fireEvent.click(screen.getByTestId("list"));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    expect(onAround).not.toHaveBeenCalled();
    // Lets the guard's timer run out, so the next click on the same label counts as an ordinary
    // one.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByTestId("label"));
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});
