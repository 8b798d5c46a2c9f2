/*
 * Drives the Web Push bloc with a fake browser and a fake backend, and checks which states,
 * permission requests and server calls each event leads to. Every scenario gets its own set from
 * `setUp`, so the offered flag and the recorded requests never carry over. The browser fake is
 * handed to the bloc directly, while the notification service reaches the backend through its two
 * faked routes.
 */
import { describe, expect, it } from "vitest";
import { FakeWebPush } from "../../../platform/fake/FakePlatform";
import { fakeBackend, ok } from "../../../test/fakeBackend";
import { AcceptWebPush, CheckWebPush, DeclineWebPush } from "./WebPushEvent";
import { WebPushBloc } from "./WebPushBloc";
import { OfferWebPush, WebPushIdle, WebPushSubscribed } from "./WebPushState";

function setUp(state: FakeWebPush["state"], offered = false) {
  const webPush = new FakeWebPush();
  webPush.state = state;
  webPush.offered = offered;
  const sent = fakeBackend({
    "GET Notifications/GetWebPushKey": ok({ success: true, data: { publicKey: "server-key" } }),
    "POST Notifications/SaveWebPushSubscription": ok({ success: true, data: null }),
  });
  const bloc = new WebPushBloc(webPush);
  const states: string[] = [];
  // The state classes have no fields, so their names are all there is to compare.
  bloc.subscribe((s) => states.push(s.constructor.name));
  return { webPush, sent, bloc, states };
}

describe("notifications in the browser", () => {
  // Only "default" combined with no earlier offer leads to a question; each other row leaves the
  // bloc silent.
  it.each([
    ["not yet asked", "default", false, [OfferWebPush]],
    ["asked before", "default", true, []],
    ["refused", "denied", false, []],
    ["no Web Push here", "unsupported", false, []],
  ] as const)("after sign-in, %s: offers only once", async (_name, state, offered, expected) => {
    const { bloc, states, sent } = setUp(state, offered);
    await bloc.add(new CheckWebPush());
    expect(states).toEqual(expected.map((c) => c.name));
    // Checking alone contacts no server; the key is fetched only once permission is granted.
    expect(sent).toEqual([]);
  });

  it("accepted and allowed, subscribes with the server's key and registers the subscription; never asks again", async () => {
    const { bloc, states, sent, webPush } = setUp("default");
    await bloc.add(new CheckWebPush());
    // The fake answers "granted" unless told otherwise, so its permission moves from "default" to
    // "granted" here and registration goes on.
    await bloc.add(new AcceptWebPush());
    expect(webPush.offered).toBe(true);
    expect(webPush.subscribedWith).toEqual(["server-key"]);
    // The order matters: subscribing needs the key, and saving needs the subscription.
    expect(sent.map((r) => r.route)).toEqual(["GET Notifications/GetWebPushKey", "POST Notifications/SaveWebPushSubscription"]);
    expect(sent[1]!.body).toEqual({ endpoint: "https://fcm.googleapis.com/wp/fake", expirationTime: null, keys: { p256dh: "BFAKE", auth: "AUTH" } });
    expect(states.at(-1)).toBe(WebPushSubscribed.name);
  });

  it("accepted in the dialog but refused by the browser, or declined: nothing is sent and nothing asked again", async () => {
    const refused = setUp("default");
    refused.webPush.answer = "denied";
    await refused.bloc.add(new AcceptWebPush());
    // The handler stops at the browser's refusal, before the key is requested.
    expect(refused.sent).toEqual([]);
    const declined = setUp("default");
    await declined.bloc.add(new DeclineWebPush());
    expect(declined.webPush.offered).toBe(true);
    expect(declined.webPush.permissionRequests).toBe(0);
    // The bloc already starts idle, yet the new idle state still reaches subscribers.
    expect(declined.states).toEqual([WebPushIdle.name]);
  });

  // Permission is looked at before the offered flag, so an earlier offer does not stop the
  // renewal.
  it("a later sign-in where notifications are allowed registers the subscription again, without asking", async () => {
    const { bloc, sent, webPush } = setUp("granted", true);
    await bloc.add(new CheckWebPush());
    expect(webPush.permissionRequests).toBe(0);
    expect(sent.map((r) => r.route)).toEqual(["GET Notifications/GetWebPushKey", "POST Notifications/SaveWebPushSubscription"]);
  });
});
