import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Bloc } from "./Bloc";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

export type RootFactory<B extends AnyBloc = AnyBloc> = readonly [BlocClass<B>, () => B];

/** App-wide controllers, created on first lookup and shared by every screen after that. */
export class RootBlocRegistry {
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>();
  private readonly factories: Map<BlocClass<AnyBloc>, () => AnyBloc>;

  constructor(factories: readonly RootFactory[]) {
    this.factories = new Map(factories.map(([type, create]) => [type, create]));
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    let bloc = this.instances.get(type);
    if (!bloc) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not an app-wide controller`);
      bloc = create();
      this.instances.set(type, bloc);
    }
    return bloc as B;
  }
}

const RootScopeContext = createContext<RootBlocRegistry | null>(null);

export function RootBlocScope({ registry, children }: { registry: RootBlocRegistry; children: ReactNode }) {
  return <RootScopeContext.Provider value={registry}>{children}</RootScopeContext.Provider>;
}

export function useRootBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const registry = useContext(RootScopeContext);
  if (!registry) throw new Error("useRootBloc outside RootBlocScope");
  // The lookup itself creates the controller the first time; keep it stable for this screen.
  const [bloc] = useState(() => registry.get(type));
  return bloc;
}

/**
 * A controller that lives as long as the calling screen: created on the first render, sent its
 * first event at once, closed when the screen goes. React's strict mode runs effects twice; the
 * close is deferred a tick so the second mount keeps the same controller.
 */
export function useScreenBloc<B extends AnyBloc>(create: () => B, firstEvent?: () => object): B {
  const [bloc] = useState(create);
  const started = useRef(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (pendingClose.current !== undefined) {
      clearTimeout(pendingClose.current);
      pendingClose.current = undefined;
    } else if (!started.current) {
      started.current = true;
      if (firstEvent) void bloc.add(firstEvent());
    }
    return () => {
      pendingClose.current = setTimeout(() => bloc.close(), 0);
    };
    // The first event is sent once per controller by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return bloc;
}

/** Redraws on every state the controller emits. */
export function useBlocState<E extends object, S extends object>(bloc: Bloc<E, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Reacts once to each state emitted after the screen subscribed (navigation, dialogs).
 * `enabled` false mutes the listener, e.g. while another screen covers this one.
 */
export function useBlocListener<E extends object, S extends object>(bloc: Bloc<E, S>, listener: (state: S) => void, enabled = true): void {
  const latest = useRef(listener);
  const on = useRef(enabled);
  // The state the screen was first drawn with: a state emitted between that render and the
  // subscription below (a fast answer) is still heard, once.
  const heard = useRef<{ bloc: Bloc<E, S>; state: S } | null>(null);
  if (heard.current === null || heard.current.bloc !== bloc) heard.current = { bloc, state: bloc.state };
  useEffect(() => {
    latest.current = listener;
    on.current = enabled;
  });
  useEffect(() => {
    const hear = (state: S) => {
      if (heard.current) heard.current.state = state;
      if (on.current) latest.current(state);
    };
    if (heard.current && heard.current.state !== bloc.state) hear(bloc.state);
    return bloc.subscribe(hear);
  }, [bloc]);
}
