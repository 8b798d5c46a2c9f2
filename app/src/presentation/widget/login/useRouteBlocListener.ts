import { useContext, useEffect, useRef } from "react";
import type { Bloc } from "../../../product/bloc/Bloc";
import { RouteContext } from "../../../product/navigation/RouteContext";

// The state each route first saw of a controller, kept outside React: a first render that React
// throws away and retries (a fast answer arrived meanwhile) must not move the starting point.
const firstSeen = new WeakMap<object, Map<number, object>>();

/**
 * Reacts once to each state the controller emits after the calling route appeared — also to
 * one emitted before the screen could subscribe (the start-up decision can finish while the
 * first screen is still being drawn). States from before the route appeared, such as the
 * signed-in state when a sign-out opens a new sign-in screen, are not heard.
 * `enabled` false mutes it, e.g. while another route covers this one.
 */
export function useRouteBlocListener<E extends object, S extends object>(bloc: Bloc<E, S>, listener: (state: S) => void, enabled: boolean): void {
  const route = useContext(RouteContext);
  if (route) {
    let seen = firstSeen.get(bloc);
    if (!seen) firstSeen.set(bloc, (seen = new Map()));
    if (!seen.has(route.id)) seen.set(route.id, bloc.state);
  }
  const routeId = route?.id;
  const latest = useRef(listener);
  const on = useRef(enabled);
  // The last state this screen heard; kept across strict mode's second mount.
  const heard = useRef<S | undefined>(undefined);
  useEffect(() => {
    latest.current = listener;
    on.current = enabled;
  });
  useEffect(() => {
    const seen = routeId !== undefined ? firstSeen.get(bloc) : undefined;
    const start = heard.current ?? (seen?.get(routeId!) as S | undefined) ?? bloc.state;
    if (routeId !== undefined) seen?.delete(routeId);
    const hear = (state: S) => {
      heard.current = state;
      if (on.current) latest.current(state);
    };
    if (bloc.state !== start) hear(bloc.state);
    else heard.current = start;
    return bloc.subscribe(hear);
  }, [bloc, routeId]);
}
