import { render, type RenderResult } from "@testing-library/react";
import { MyApp } from "../MyApp";
import type { RootBlocRegistry } from "../product/bloc/BlocScope";

/** Renders the whole app frame, starting at route "/", as the device would show it. */
export function renderApp({ registry }: { registry?: RootBlocRegistry } = {}): RenderResult {
  return render(registry ? <MyApp registry={registry} /> : <MyApp />);
}
