/*
 * Exercises the controller scopes through real React renders, with a small counting controller in
 * place of the app's own. Each event adds its amount to the state, and the shared view shows the
 * current value beside the list of values its listener heard, so a missed, repeated or muted state
 * shows up as text. The cases cover app-wide lookup, listening, the lifetime of a screen's
 * controller under strict mode, and a state that arrives before the subscription.
 */
import { StrictMode, useState } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Bloc } from "./Bloc";
import { appWide, RootBlocRegistry, RootBlocScope, useBlocListener, useBlocState, useRootBloc, useScreenBloc } from "./BlocScope";

class Count {
  constructor(readonly by: number) {}
}
class Counted {
  constructor(readonly value: number) {}
}

/**
 * Keeps every event it handles as well as the running total, so a test can tell one event of 5
 * from several that add up to 5.
 */
class Counter extends Bloc<Count, Counted> {
  readonly events: Count[] = [];
  constructor() {
    super(new Counted(0));
    this.on(Count, (event, emit) => {
      this.events.push(event);
      emit(new Counted(this.state.value + event.by));
    });
  }
}
/**
 * Has neither a factory nor an app-wide declaration. The registry looks up the exact class, so a
 * factory for the parent class does not serve it.
 */
class Other extends Counter {}

function CounterView({ bloc, listen = true }: { bloc: Counter; listen?: boolean }) {
  const state = useBlocState(bloc);
  const [heard, setHeard] = useState<number[]>([]);
  // The updater form builds on the latest list, so states heard before the next redraw are all
  // kept.
  useBlocListener(bloc, (s) => setHeard((h) => [...h, s.value]), listen);
  return (
    <div>
      <output aria-label="value">{state.value}</output>
      <output aria-label="heard">{heard.join(",")}</output>
      <button onClick={() => void bloc.add(new Count(1))}>add</button>
    </div>
  );
}

function RootUser() {
  return <CounterView bloc={useRootBloc(Counter)} />;
}

describe("controller scopes", () => {
  it("creates an app-wide controller on its first lookup and shares it", async () => {
    const factory = vi.fn(() => new Counter());
    const registry = new RootBlocRegistry([[Counter, factory]]);
    // Building the registry only stores the factory; the first lookup runs it.
    expect(factory).not.toHaveBeenCalled();
    render(
      <RootBlocScope registry={registry}>
        <RootUser />
        <RootUser />
      </RootBlocScope>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getAllByRole("button", { name: "add" })[0]!);
    // One click in the first view moves both from 0 to 1, since both hold the same controller.
    expect(screen.getAllByLabelText("value").map((e) => e.textContent)).toEqual(["1", "1"]);
    expect(() => registry.get(Other)).toThrow(/not an app-wide controller/);
  });

  it("creates a controller its own module declares app-wide like a listed one, once per registry", () => {
    // Declarations go into a map shared by the whole module and outlive the test, so a class of
    // its own keeps this one from affecting other cases.
    class Declared extends Counter {}
    const create = vi.fn(() => new Declared());
    appWide(Declared, create);
    const registry = new RootBlocRegistry([]);
    expect(registry.get(Declared)).toBe(registry.get(Declared));
    expect(create).toHaveBeenCalledTimes(1);
    // Comes after the call count on purpose: the second registry runs the factory again for its
    // own instance.
    expect(new RootBlocRegistry([]).get(Declared)).not.toBe(registry.get(Declared));
  });

  it("redraws on every state and hears each state once, unless muted", async () => {
    const bloc = new Counter();
    const { rerender } = render(<CounterView bloc={bloc} />);
    await userEvent.click(screen.getByRole("button", { name: "add" }));
    await userEvent.click(screen.getByRole("button", { name: "add" }));
    expect(screen.getByLabelText("value")).toHaveTextContent("2");
    expect(screen.getByLabelText("heard")).toHaveTextContent("1,2");
    // Muting leaves the subscription in place: the value still goes from 2 to 3, but the listener
    // is not called, so the heard list stays at 1,2.
    rerender(<CounterView bloc={bloc} listen={false} />);
    await userEvent.click(screen.getByRole("button", { name: "add" }));
    expect(screen.getByLabelText("value")).toHaveTextContent("3");
    expect(screen.getByLabelText("heard")).toHaveTextContent("1,2");
  });

  it("gives a screen one controller under strict mode, sends its first event once and closes it with the screen", async () => {
    let bloc: Counter | undefined;
    function Screen() {
      bloc = useScreenBloc(
        () => new Counter(),
        () => new Count(5),
      );
      return <CounterView bloc={bloc} />;
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Strict mode's rehearsed unmount schedules a close with a 0 ms timer, which the second mount
    // must cancel. Waiting 5 ms gives a timer left running the chance to fire before the checks
    // below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    const used = bloc!;
    // A first event sent on both mounts would give two entries here and a value of 10.
    expect(used.events).toEqual([new Count(5)]);
    expect(used.isClosed).toBe(false);
    expect(screen.getByLabelText("value")).toHaveTextContent("5");
    unmount();
    // Unmounting only schedules the close, so the controller is closed after the timer has run,
    // not right at the unmount.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(used.isClosed).toBe(true);
  });

  it("hears a state emitted between the first render and the subscription, once", async () => {
    const bloc = new Counter();
    // Placed after the counter view, so that view has already noted state 0 as its starting point
    // when the event is added. The check on 0 stops further events once the state has moved on.
    function EmitWhileRendering() {
      // A handler that answers before the screen's effects have run.
      if (bloc.state.value === 0) void bloc.add(new Count(1));
      return null;
    }
    render(
      <StrictMode>
        <CounterView bloc={bloc} />
        <EmitWhileRendering />
      </StrictMode>,
    );
    // The anchors matter: a plain string matches any part of the text, so a state heard twice,
    // shown as 1,1, would pass as 1.
    expect(await screen.findByLabelText("heard")).toHaveTextContent(/^1$/);
    await userEvent.click(screen.getByRole("button", { name: "add" }));
    expect(screen.getByLabelText("heard")).toHaveTextContent(/^1,2$/);
  });
});
