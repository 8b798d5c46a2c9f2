import candidates from "./candidates.ts";
import { contentArea } from "./content.ts";
import { moduleMenuArea } from "./moduleMenu.ts";
import guidanceArea from "./guidance.ts";
import notificationsArea from "./notifications.ts";
import operatorsArea from "./operators.ts";
import placementArea from "./placement.ts";
import type { ConsoleArea } from "./shared.ts";
import importsArea from "./imports.ts";
import statisticsArea from "./statistics.ts";
import telegramArea from "./telegram.ts";
import transfersArea from "./transfers.ts";
import videosArea from "./videos.ts";

/** The console's areas beyond sign-in, settings, audit and review; one entry each. */
export const consoleAreas: ConsoleArea[] = [importsArea, contentArea, moduleMenuArea, guidanceArea, telegramArea, videosArea, statisticsArea, placementArea, operatorsArea, candidates, transfersArea, notificationsArea];
