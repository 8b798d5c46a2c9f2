import type { ComponentType, LazyExoticComponent } from "react";
import type { NavigatorRoutes } from "./NavigatorRoutes";

// Each screen receives the props its route's arguments give (see RouteProps in NavigatorCustom).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyScreen = LazyExoticComponent<ComponentType<any>>;

/**
 * The screens that exist, loaded on demand so the first screen does not carry the others.
 * A route without an entry opens nothing. Entries look like:
 *   [NavigatorRoutes.login]: lazy(() => import("../../presentation/pages/login/LoginView").then((m) => ({ default: m.LoginView }))),
 */
export const routeScreens: Partial<Record<NavigatorRoutes, LazyScreen>> = {};
