import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Bloc } from "./Bloc";
import { RouteContext } from "../navigation/RouteContext";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

export type RootFactory<B extends AnyBloc = AnyBloc> = readonly [BlocClass<B>, () => B];

const declaredAppWide = new Map<BlocClass<AnyBloc>, () => AnyBloc>();

/**
 * Declares a controller app-wide from its own module, so that only the screens that use it load
 * it: every registry makes one on its first lookup, as if it were in the registry's list.
 */
export function appWide<B extends AnyBloc>(type: BlocClass<B>, create: () => B): void {
  declaredAppWide.set(type, create);
}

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
      const create = this.factories.get(type) ?? declaredAppWide.get(type);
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

// The state each route first saw of a controller, kept outside React: a first render that React
// throws away and retries (a fast answer arrived meanwhile) must not move the starting point.
const firstSeenByRoute = new WeakMap<object, Map<number, object>>();

/**
 * Reacts once to each state emitted after the calling screen appeared (navigation, dialogs) —
 * also to one emitted before the screen could subscribe (a fast answer while the first frame is
 * still drawn). Inside a route, states from before the route appeared (such as the signed-in
 * state when a sign-out opens a new sign-in screen) are not heard.
 * `enabled` false mutes the listener, e.g. while another screen covers this one.
 */
export function useBlocListener<E extends object, S extends object>(bloc: Bloc<E, S>, listener: (state: S) => void, enabled = true): void {
  const route = useContext(RouteContext);
  if (route) {
    let seen = firstSeenByRoute.get(bloc);
    if (!seen) firstSeenByRoute.set(bloc, (seen = new Map()));
    if (!seen.has(route.id)) seen.set(route.id, bloc.state);
  }
  const routeId = route?.id;
  const latest = useRef(listener);
  const on = useRef(enabled);
  // Outside a route: the state the screen was first drawn with.
  const drawnWith = useRef<{ bloc: Bloc<E, S>; state: S } | null>(null);
  if (drawnWith.current === null || drawnWith.current.bloc !== bloc) drawnWith.current = { bloc, state: bloc.state };
  // The last state this screen heard; kept across strict mode's second mount.
  const heard = useRef<{ bloc: Bloc<E, S>; state: S } | null>(null);
  useEffect(() => {
    latest.current = listener;
    on.current = enabled;
  });
  useEffect(() => {
    const seen = routeId !== undefined ? firstSeenByRoute.get(bloc) : undefined;
    const fromRoute = routeId !== undefined ? (seen?.get(routeId) as S | undefined) : undefined;
    if (routeId !== undefined) seen?.delete(routeId);
    const start = (heard.current?.bloc === bloc ? heard.current.state : undefined) ?? fromRoute ?? drawnWith.current?.state ?? bloc.state;
    const hear = (state: S) => {
      heard.current = { bloc, state };
      if (on.current) latest.current(state);
    };
    if (bloc.state !== start) hear(bloc.state);
    else heard.current = { bloc, state: start };
    return bloc.subscribe(hear);
  }, [bloc, routeId]);
}
