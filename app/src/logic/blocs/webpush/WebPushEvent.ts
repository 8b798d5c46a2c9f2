export abstract class WebPushEvent {}

/** The home screen after sign-in: offer notifications once, or renew a subscription already allowed. */
export class CheckWebPush extends WebPushEvent {}

export class AcceptWebPush extends WebPushEvent {}

export class DeclineWebPush extends WebPushEvent {}
