/** The names of the app's screens; a route's path is "/" followed by its name. */
export enum NavigatorRoutes {
  init = "init",
  login = "login",
  sms = "sms",
  register = "register",
  home = "home",
  video = "video",
  contact = "contact",
  personalinformation = "personalinformation",
  osym = "osym",
  contract = "contract",
  userpoint = "userpoint",
  telegram = "telegram",
  program = "program",
  programDetail = "programDetail",
  makeChoice = "makeChoice",
  programTypes = "programTypes",
  guidance = "guidance",
  userPlacement = "userPlacement",
  calculatePoint = "calculatePoint",
  statistic = "statistic",
  programhistory = "programhistory",
  pushmyresult = "pushmyresult",
  telegramGroupDetailView = "telegramGroupDetailView",
}

export function withParafh(route: NavigatorRoutes): string {
  return `/${route}`;
}

const byName = new Map<string, NavigatorRoutes>(Object.values(NavigatorRoutes).map((r) => [r, r]));

/** The route with exactly this name (case-sensitive), if there is one. */
export function routeNamed(name: string): NavigatorRoutes | undefined {
  return byName.get(name);
}
