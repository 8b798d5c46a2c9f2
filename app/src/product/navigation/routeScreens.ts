import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { LoginView } from "../../presentation/pages/login/LoginView";
import { NavigatorRoutes } from "./NavigatorRoutes";

// Each screen receives the props its route's arguments give (see RouteProps in NavigatorCustom).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyScreen = LazyExoticComponent<ComponentType<any>>;

/**
 * The screens that exist, loaded on demand (all but the sign-in screen) so the first screen does
 * not carry the others.
 * A route without an entry opens nothing. Entries look like:
 *   [NavigatorRoutes.sms]: lazy(() => import("../../presentation/pages/login/SmsView").then((m) => ({ default: m.SmsView }))),
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const routeScreens: Partial<Record<NavigatorRoutes, LazyScreen | ComponentType<any>>> = {
  // The first screen comes with the app itself: loading it on demand would wait for the app's
  // code to run before its own download even starts.
  [NavigatorRoutes.init]: LoginView,
  [NavigatorRoutes.login]: LoginView,
  [NavigatorRoutes.sms]: lazy(() => import("../../presentation/pages/login/SmsView").then((m) => ({ default: m.SmsView }))),
  [NavigatorRoutes.register]: lazy(() => import("../../presentation/pages/login/RegisterView").then((m) => ({ default: m.RegisterView }))),
  [NavigatorRoutes.home]: lazy(() => import("../../presentation/pages/home/HomeView").then((m) => ({ default: m.HomeView }))),
  [NavigatorRoutes.userpoint]: lazy(() => import("../../presentation/pages/userpoint/UserPointView").then((m) => ({ default: m.UserPointView }))),
  [NavigatorRoutes.program]: lazy(() => import("../../presentation/pages/program/ProgramView").then((m) => ({ default: m.ProgramView }))),
  [NavigatorRoutes.programDetail]: lazy(() => import("../../presentation/pages/program/ProgramDetailView").then((m) => ({ default: m.ProgramDetailView }))),
  [NavigatorRoutes.makeChoice]: lazy(() => import("../../presentation/pages/makechoice/MakeChoiseView").then((m) => ({ default: m.MakeChoiseView }))),
  [NavigatorRoutes.userPlacement]: lazy(() => import("../../presentation/pages/userplacement/UserPlacementView").then((m) => ({ default: m.UserPlacementView }))),
  [NavigatorRoutes.osym]: lazy(() => import("../../presentation/pages/osym/OsymView").then((m) => ({ default: m.OsymView }))),
  [NavigatorRoutes.calculatePoint]: lazy(() => import("../../presentation/pages/calculatepoint/CalculatePointView").then((m) => ({ default: m.CalculatePointView }))),
  [NavigatorRoutes.personalinformation]: lazy(() => import("../../presentation/pages/personalinformation/PersonalInformationView").then((m) => ({ default: m.PersonalInformationView }))),
  [NavigatorRoutes.contact]: lazy(() => import("../../presentation/pages/contacts/ContactAndSupportView").then((m) => ({ default: m.ContactAndSupportView }))),
  [NavigatorRoutes.contract]: lazy(() => import("../../presentation/pages/contract/ContractView").then((m) => ({ default: m.ContractView }))),
  [NavigatorRoutes.programhistory]: lazy(() => import("../../presentation/pages/programhistory/ProgramHistoryView").then((m) => ({ default: m.ProgramHistoryView }))),
  [NavigatorRoutes.guidance]: lazy(() => import("../../presentation/pages/guidance/GuidanceView").then((m) => ({ default: m.GuidanceView }))),
  [NavigatorRoutes.programTypes]: lazy(() => import("../../presentation/pages/programtype/ProgramTypesView").then((m) => ({ default: m.ProgramTypesView }))),
  [NavigatorRoutes.pushmyresult]: lazy(() => import("../../presentation/pages/pushmyresult/PushMyResultView").then((m) => ({ default: m.PushMyResultView }))),
  [NavigatorRoutes.video]: lazy(() => import("../../presentation/pages/video/VideoView").then((m) => ({ default: m.VideoView }))),
  [NavigatorRoutes.statistic]: lazy(() => import("../../presentation/pages/statistic/StatisticView").then((m) => ({ default: m.StatisticView }))),
  [NavigatorRoutes.telegram]: lazy(() => import("../../presentation/pages/telegram/TelegramGroupView").then((m) => ({ default: m.TelegramGroupView }))),
  [NavigatorRoutes.telegramGroupDetailView]: lazy(() => import("../../presentation/pages/telegram/TelegramGroupDetailView").then((m) => ({ default: m.TelegramGroupDetailView }))),
};
