import { createContext, useContext } from "react";

export interface RouteInfo {
  readonly id: number;
  /** No page or dialog lies above this route. */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** True while the calling screen is the topmost route (outside any route: true). */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}
