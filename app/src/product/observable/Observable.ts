import { useSyncExternalStore } from "react";

/**
 * A value that tells its readers when it changes. Screen parts that read one through
 * `useObservable` are redrawn on every change; nothing else is.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A list whose changes redraw its readers. Everyone holding the list sees every change, a sort
 * included; each change makes a new array so readers know to redraw.
 */
export class ObservableList<T> extends Observable<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super(initial);
  }

  clear(): void {
    if (this.value.length > 0) this.value = [];
  }

  assignAll(items: readonly T[]): void {
    this.value = [...items];
  }

  get length(): number {
    return this.value.length;
  }

  /** Sorts the list where it stands: every holder of this list sees the new order. */
  sort(compare: (a: T, b: T) => number): void {
    this.value = [...this.value].sort(compare);
  }
}

/** Redraws the calling component whenever the observable changes; its current value. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value, () => observable.value);
}
