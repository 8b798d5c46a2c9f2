/**
 * A small event → state controller. Handlers run as soon as an event arrives, also while an
 * earlier handler still awaits; the state emitted last wins. Events and states are classes so
 * screens select them with `instanceof`.
 */

export type Equality<S> = "identity" | "class" | "value" | ((a: S, b: S) => boolean);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export type Emitter<S> = (state: S) => void;
export type Handler<Ev, S> = (event: Ev, emit: Emitter<S>) => void | Promise<void>;

type ErrorHook = (error: unknown, source: string) => void;

let errorHook: ErrorHook = (error, source) => {
  console.error(`[${source}]`, error);
};

/** Every error thrown by a handler goes here (the crash reporter installs itself at start). */
export function setBlocErrorHook(hook: ErrorHook): void {
  errorHook = hook;
}

function sameValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => sameValues(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValues((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export abstract class Bloc<E extends object, S extends object> {
  private current: S;
  private closed = false;
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly listeners = new Set<(state: S) => void>();
  private readonly equality: Equality<S>;

  protected constructor(initial: S, equality: Equality<S> = "identity") {
    this.current = initial;
    this.equality = equality;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the one handler of an event type. */
  protected on<Ev extends E>(type: EventClass<Ev>, handler: Handler<Ev, S>): void {
    if (this.handlers.has(type)) throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Runs the event's handler at once; the returned promise settles when it is done (never rejects). */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.findHandler(event);
    if (!handler) {
      errorHook(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`), this.constructor.name);
      return Promise.resolve();
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        return result.then(
          () => undefined,
          (error: unknown) => {
            errorHook(error, this.constructor.name);
          },
        );
      }
    } catch (error) {
      errorHook(error, this.constructor.name);
    }
    return Promise.resolve();
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.isEqual(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private isEqual(a: S, b: S): boolean {
    switch (this.equality) {
      case "identity":
        return a === b;
      case "class":
        return a.constructor === b.constructor;
      case "value":
        return sameValues(a, b);
      default:
        return this.equality(a, b);
    }
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    // The most specific registered class wins.
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
