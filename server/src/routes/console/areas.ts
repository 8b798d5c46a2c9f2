import { contentArea } from "./content.ts";
import { moduleMenuArea } from "./moduleMenu.ts";
import guidanceArea from "./guidance.ts";
import type { ConsoleArea } from "./shared.ts";
import importsArea from "./imports.ts";

/** The console's areas beyond sign-in, settings, audit and review; one entry each. */
export const consoleAreas: ConsoleArea[] = [importsArea, contentArea, moduleMenuArea, guidanceArea];
