/**
 * How a framed page that reports its loads (the authority's page, through its bridge) tells the
 * navigator that it started: a new page ("navigate", "reload") or one gone back or forward to
 * ("back_forward"). The web view reports; the navigator listens.
 */
export type FrameNavigationType = "navigate" | "reload" | "back_forward" | "prerender";

const listeners = new Set<(type: FrameNavigationType) => void>();

export function reportFrameNavigation(type: FrameNavigationType): void {
  for (const listener of [...listeners]) listener(type);
}

export function onFrameNavigation(listener: (type: FrameNavigationType) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks a frame whose page reports its starts: its load events are not counted again. */
export const REPORTING_FRAME_ATTRIBUTE = "data-reports-navigation";
