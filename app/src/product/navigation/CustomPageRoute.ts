import type { ReactNode } from "react";

/**
 * A full page on the navigation stack: opaque, kept mounted (with its state) while other routes
 * cover it, opening with a scale transition from the centre.
 */
export class CustomPageRoute {
  /** Duration of the open and close transitions. */
  static readonly transitionDuration = 300;
  /** The curve of both transitions. */
  static readonly transitionCurve = "ease-in-out";

  constructor(
    /** The path it was opened with, e.g. "/home" (for diagnostics). */
    readonly name: string,
    readonly build: () => ReactNode,
  ) {}
}
