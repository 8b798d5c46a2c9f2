import type { ConsoleArea } from "./shared.ts";

/** The console's areas beyond sign-in, settings, audit and review; one entry each. */
export const consoleAreas: ConsoleArea[] = [];
