/*
 * Exercises the event controller through a small subclass whose events emit a given state, wait on
 * a gate or throw. Each test records the states that subscribers receive and compares them with
 * the state the bloc holds at the end. Handler errors are collected through the global error hook,
 * which is installed anew before each test. Covered are equality between states, overlapping
 * handlers, failures, missing handlers and closing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Bloc, setBlocErrorHook, type Equality } from "./Bloc";

class Ev {}
class Show extends Ev {
  constructor(readonly state: object) {
    super();
  }
}
class Wait extends Ev {
  constructor(
    readonly gate: Promise<void>,
    readonly label: string,
  ) {
    super();
  }
}
class Throw extends Ev {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends Ev {}

class Loaded {
  constructor(
    readonly items: number[],
    readonly title: string,
  ) {}
}
class Loading {}

/**
 * Starts in Loading, so a first Loaded state is emitted under each of the equalities tested here.
 */
class Probe extends Bloc<Ev, object> {
  constructor(equality?: Equality<object>) {
    super(new Loading(), equality);
    this.on(Show, (event, emit) => emit(event.state));
    this.on(Wait, async (event, emit) => {
      emit(new Loaded([], `started ${event.label}`));
      await event.gate;
      emit(new Loaded([], `done ${event.label}`));
    });
    // Emits before failing, so a test can see that the earlier state survives. The flag picks
    // between a direct throw and a rejected promise, which the bloc catches on separate paths.
    this.on(Throw, (event, emit) => {
      emit(new Loaded([1], "before"));
      if (!event.async) throw new Error("failed at once");
      return Promise.resolve().then(() => {
        throw new Error("failed later");
      });
    });
  }
}

/**
 * Sees only states emitted after subscribing; the initial Loading is never in the list.
 */
function record(bloc: Probe): object[] {
  const seen: object[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

const errors: unknown[] = [];
beforeEach(() => {
  // The array is emptied in place because the hook and the tests share this one constant.
  errors.length = 0;
  setBlocErrorHook((error) => errors.push(error));
});

describe("Bloc", () => {
  // The last column tells whether the second state gets through. Under "class", two Loaded states
  // count as equal despite different contents, so the first one stays current.
  it.each<[Equality<object>, object, object, boolean]>([
    ["identity", new Loaded([1], "a"), new Loaded([1], "a"), true],
    ["class", new Loaded([1], "a"), new Loaded([2], "b"), false],
    ["class", new Loaded([1], "a"), new Loading(), true],
    ["value", new Loaded([1, 2], "a"), new Loaded([1, 2], "a"), false],
    ["value", new Loaded([1, 2], "a"), new Loaded([1, 3], "a"), true],
    [(a, b) => a.constructor === b.constructor && (a as Loaded).title === (b as Loaded).title, new Loaded([1], "a"), new Loaded([2], "a"), false],
  ])("with %s equality, a second state %o after %o is emitted: %s", async (equality, first, second, emitted) => {
    const bloc = new Probe(equality);
    const seen = record(bloc);
    await bloc.add(new Show(first));
    await bloc.add(new Show(second));
    expect(seen).toEqualByClass(emitted ? [first, second] : [first]);
    expect(bloc.state).toBe(emitted ? second : first);
  });

  it("never repeats the very same state object", async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    const state = new Loaded([], "x");
    await bloc.add(new Show(state));
    await bloc.add(new Show(state));
    expect(seen).toHaveLength(1);
  });

  it("runs a second event while the first still waits; the state emitted last wins", async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    let openFirst!: () => void;
    // The promise executor runs at once, so openFirst is already assigned when add is called. The
    // first handler emits "started 1" and then stays parked at its gate.
    const first = bloc.add(new Wait(new Promise((resolve) => (openFirst = resolve)), "1"));
    const second = bloc.add(new Wait(Promise.resolve(), "2"));
    await second;
    expect(seen.map((s) => (s as Loaded).title)).toEqual(["started 1", "started 2", "done 2"]);
    openFirst();
    await first;
    // The older event finishes last, so its state replaces "done 2".
    expect((bloc.state as Loaded).title).toBe("done 1");
  });

  it.each([false, true])("reports a throwing handler (after awaiting: %s) and keeps the last state", async (async) => {
    const bloc = new Probe();
    // A failing handler must not reject the promise of add; the error reaches the hook alone.
    await expect(bloc.add(new Throw(async))).resolves.toBeUndefined();
    expect(bloc.state).toEqualByClass(new Loaded([1], "before"));
    expect(errors).toEqual([new Error(`failed ${async ? "later" : "at once"}`)]);
  });

  it("reports an event without a handler", async () => {
    await new Probe().add(new Unhandled());
    expect(String(errors[0])).toContain("no handler for Unhandled");
  });

  it("emits nothing after close, not even from a handler that was still waiting", async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    let open!: () => void;
    const pending = bloc.add(new Wait(new Promise((resolve) => (open = resolve)), "1"));
    // Closing while the handler is parked: it still resumes once the gate opens, but its "done 1"
    // is discarded.
    bloc.close();
    open();
    await pending;
    // An event added after closing resolves without running its handler.
    await bloc.add(new Show(new Loaded([], "late")));
    expect(seen.map((s) => (s as Loaded).title)).toEqual(["started 1"]);
    expect((bloc.state as Loaded).title).toBe("started 1");
    expect(bloc.isClosed).toBe(true);
  });
});
