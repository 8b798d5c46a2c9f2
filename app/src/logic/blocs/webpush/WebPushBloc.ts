import { NotificationService } from "../../../data/service/notification/NotificationService";
import { platform, type WebPush } from "../../../platform/Platform";
import { Bloc } from "../../../product/bloc/Bloc";
import { AcceptWebPush, CheckWebPush, DeclineWebPush, type WebPushEvent } from "./WebPushEvent";
import { OfferWebPush, WebPushIdle, WebPushSubscribed, type WebPushState } from "./WebPushState";

/**
 * Notifications in a browser or the installed web app: offered once after sign-in (never at the
 * first load), and when allowed, the browser's subscription is registered for the candidate. A
 * later sign-in on a browser that already allowed them registers it again, for that account.
 */
export class WebPushBloc extends Bloc<WebPushEvent, WebPushState> {
  constructor(
    private readonly webPush: WebPush | undefined = platform().webPush,
    private readonly notificationService = new NotificationService(),
  ) {
    super(new WebPushIdle());

    this.on(CheckWebPush, async (_event, emit) => {
      const permission = this.webPush?.permission() ?? "unsupported";
      if (permission === "granted") {
        emit(await this.register());
        return;
      }
      if (permission === "default" && !this.webPush!.wasOffered()) emit(new OfferWebPush());
    });

    this.on(AcceptWebPush, async (_event, emit) => {
      if (!this.webPush) return;
      this.webPush.markOffered();
      emit(new WebPushIdle());
      if ((await this.webPush.requestPermission()) !== "granted") return;
      emit(await this.register());
    });

    this.on(DeclineWebPush, async (_event, emit) => {
      this.webPush?.markOffered();
      emit(new WebPushIdle());
    });
  }

  private async register(): Promise<WebPushState> {
    const key = await this.notificationService.getWebPushKey();
    if (!key || !this.webPush) return new WebPushIdle();
    let subscription;
    try {
      subscription = await this.webPush.subscribe(key);
    } catch (error) {
      // The browser's push service may be unreachable; the next sign-in tries again.
      platform().crashReporter.recordError(error, { fatal: false, reason: "web push subscription" });
      return new WebPushIdle();
    }
    if (!subscription) return new WebPushIdle();
    return (await this.notificationService.saveWebPushSubscription(subscription)) ? new WebPushSubscribed() : new WebPushIdle();
  }
}
