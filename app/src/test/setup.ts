import "@testing-library/jest-dom/vitest";
import "./stateMatchers";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { installFakePlatform } from "../platform/fake/FakePlatform";
import { LanguageItem } from "../product/init/language/LanguageItem";
import { NavigatorManager } from "../product/navigation/NavigatorManager";
import { setAnimationLoaderForTests } from "../product/enums/Lotties";
import { installCrashHooks } from "../core/crash/CrashHooks";

// jsdom can neither draw the animation player nor fetch assets: animations stay empty boxes.
vi.mock("lottie-react", () => ({ LottieLight: () => null }));

// Screens load their parts on demand; on a loaded machine the first render of a screen can take
// seconds, so the queries that wait for it get room far beyond a healthy run.
configure({ asyncUtilTimeout: 15_000 });

let removeCrashHooks: (() => void) | undefined;

beforeEach(() => {
  installFakePlatform();
  LanguageItem.resetForTests();
  // Transitions off: routes open and close at once (in a microtask).
  NavigatorManager.resetForTests();
  setAnimationLoaderForTests(() => new Promise<object>(() => {}));
  removeCrashHooks = installCrashHooks(window);
});

afterEach(() => {
  cleanup();
  removeCrashHooks?.();
  NavigatorManager.resetForTests();
});
