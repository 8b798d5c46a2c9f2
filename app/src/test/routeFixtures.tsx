import { useState } from "react";
import { NavigatorRoutes } from "../product/navigation/NavigatorRoutes";
import { routeScreens, type LazyScreen } from "../product/navigation/routeScreens";
import { useIsTopRoute } from "../product/navigation/RouteContext";

/**
 * Plain screens for navigation tests: each shows its route's name, the props it received and a
 * counter that proves whether it kept its state.
 */
function screenFor(route: NavigatorRoutes) {
  function TestScreen(props: object) {
    const [count, setCount] = useState(0);
    const top = useIsTopRoute();
    return (
      <div>
        <h1>{route === NavigatorRoutes.init ? NavigatorRoutes.login : route}</h1>
        <output aria-label="props">{JSON.stringify(props)}</output>
        <output aria-label="top">{String(top)}</output>
        <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      </div>
    );
  }
  return TestScreen as unknown as LazyScreen;
}

/** Registers test screens for the given routes (all by default); returns the undo. */
export function registerTestScreens(routes: readonly NavigatorRoutes[] = Object.values(NavigatorRoutes)): () => void {
  const before = { ...routeScreens };
  for (const route of routes) routeScreens[route] = screenFor(route);
  return () => {
    for (const key of Object.keys(routeScreens) as NavigatorRoutes[]) delete routeScreens[key];
    Object.assign(routeScreens, before);
  };
}
