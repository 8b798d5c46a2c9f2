import { createElement, lazy, Suspense, useEffect, useState, type CSSProperties } from "react";
import { assetUrl } from "./Images";

/** Animations shipped with the app under public/assets/lotties. */
export enum Lotties {
  caution = "caution",
  closedoor = "closedoor",
  yolvera = "yolvera",
  empty = "empty",
  error1 = "error1",
  errorlottie = "errorlottie",
  infoBlue = "infoBlue",
  infoGreen = "infoGreen",
  infoRed = "infoRed",
  loading = "loading",
  notuploadchoice = "notuploadchoice",
  optionalupdate = "optionalupdate",
  robot2 = "robot2",
  success = "success",
  swipe_lottie3 = "swipe_lottie3",
}

/** The asset path of an animation, e.g. "assets/lotties/loading.json". */
export function lottiePath(lottie: Lotties): string {
  return `assets/lotties/${lottie}.json`;
}

type AnimationLoader = (path: string) => Promise<object>;

const fetchAnimation: AnimationLoader = async (path) => {
  const answer = await fetch(assetUrl(path));
  if (!answer.ok) throw new Error(`animation ${path}: HTTP ${answer.status}`);
  return (await answer.json()) as object;
};

let loader: AnimationLoader = fetchAnimation;
const loaded = new Map<string, Promise<object>>();

function loadAnimation(path: string): Promise<object> {
  let pending = loaded.get(path);
  if (!pending) {
    pending = loader(path);
    // A failed load may succeed later (e.g. the connection came back).
    pending.catch(() => loaded.delete(path));
    loaded.set(path, pending);
  }
  return pending;
}

/** Tests replace the network load (jsdom can neither fetch assets nor draw the player). */
export function setAnimationLoaderForTests(next: AnimationLoader | undefined): void {
  loader = next ?? fetchAnimation;
  loaded.clear();
}

// The player is large; screens load it on first use so the entry bundle stays small.
const loadPlayer = () => import("lottie-react");
const LottiePlayer = lazy(() => loadPlayer().then((m) => ({ default: m.LottieLight })));

/** Fetches an animation and the player ahead of the screen that shows it; a failure waits for that screen. */
export function prefetchAnimation(lottie: Lotties): void {
  loadAnimation(lottiePath(lottie)).catch(() => undefined);
  loadPlayer().catch(() => undefined);
}

export interface AppLottieProps {
  lottie: Lotties;
  /** CSS length (e.g. from ScreenUtil) or pixels; the height follows the animation. */
  width?: string | number;
  height?: string | number;
  loop?: boolean;
  style?: CSSProperties;
  /** Milliseconds the box stays empty before the animation and its player load; gone sooner, it loads neither. */
  startAfter?: number;
}

export function AppLottie({ lottie, width, height, loop = true, style, startAfter }: AppLottieProps) {
  const path = lottiePath(lottie);
  const [data, setData] = useState<{ path: string; animation: object } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const load = () =>
      loadAnimation(path).then(
        (animation) => {
          if (live) setData({ path, animation });
        },
        (error: unknown) => {
          // A missing animation leaves an empty box; the screen stays usable.
          console.warn(`AppLottie: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    const timer = startAfter === undefined ? undefined : window.setTimeout(load, startAfter);
    if (timer === undefined) void load();
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [path, startAfter]);

  const animation = data?.path === path ? data.animation : undefined;
  return createElement(
    "div",
    {
      "data-lottie": lottie,
      "aria-hidden": true,
      style: { width, height, maxWidth: "100%", ...style },
    },
    animation
      ? createElement(Suspense, { fallback: null }, createElement(LottiePlayer, { src: animation, loop, autoplay: true, style: { width: "100%", height: height ?? "auto" } }))
      : null,
  );
}
