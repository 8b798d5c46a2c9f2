export abstract class WebPushState {}

/** Nothing to ask: no Web Push here, already decided, or done. */
export class WebPushIdle extends WebPushState {}

/** The screen asks the candidate whether to allow notifications. */
export class OfferWebPush extends WebPushState {}

/** The browser's subscription is registered for the signed-in candidate. */
export class WebPushSubscribed extends WebPushState {}
