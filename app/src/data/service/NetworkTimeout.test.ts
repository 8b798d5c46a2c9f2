/*
 * Checks that requests end after 30 seconds even when the transport never settles, and that the
 * services turn this into their fallback values. Each case starts its requests under fake timers,
 * follows them with track and then moves the clock, so no real time passes. One case replaces the
 * global fetch, the others use the fake backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComfirmRegister } from "../model/login/ComfirmRegister";
import { LoginService } from "./login/LoginService";
import { UserPointService } from "./userpoint/UserPointService";
import { fakeBackend } from "../../test/fakeBackend";
import { NetworkManager, RequestTimeoutError } from "../../product/network/NetworkManager";

/** Follows a promise without awaiting it, so a test can see whether it has settled yet. */
function track<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Passing both handlers also marks a rejection as handled; a timeout that strikes while the
  // clock is moving would otherwise be reported as unhandled.
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

/**
 * The fetch that Capacitor installs when CapacitorHttp is on: the request goes to native code,
 * which ignores the abort signal; a server that never answers never settles it.
 */
function nativeBridgeFetch() {
  // Filled on each call to the stub, so a test can look at the signal after the request has ended.
  const signals: AbortSignal[] = [];
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    signals.push(init.signal!);
    return new Promise<Response>(() => {});
  });
  vi.stubGlobal("fetch", fetch);
  return signals;
}

describe("a server that never answers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Fake timers and a stubbed fetch are global, so they are undone here to keep them out of the
  // next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("ends a request after 30 s on Android's native HTTP, which ignores the abort signal", async () => {
    const signals = nativeBridgeFetch();
    const request = track(NetworkManager.instansce.post("Students/LoginStudent", { phoneNumber: "5301112233" }));
    // 29,999 + 1 = 30,000 ms: the request must still be open one millisecond before the limit and
    // closed on it. The async form also lets promise callbacks run, without which settled would
    // lag behind the clock.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signals).toHaveLength(1);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.settled).toBe(true);
    expect(request.error).toBeInstanceOf(RequestTimeoutError);
    // The native request is given up, not left to deliver a late answer.
    expect(signals[0]!.aborted).toBe(true);
  });

  it("gives each service's fallback after 30 s, whatever the transport does", async () => {
    const never = () => new Promise<never>(() => {});
    fakeBackend({ "POST Students/LoginStudent": never, "POST Students/ConfirmLogin": never, "GET Students/GetUserPoints": never, "GET Modules/GetModules": never });
    const login = track(new LoginService().loginStudent("5301112233"));
    const confirm = track(new LoginService().comfirmLogin(new ComfirmRegister("u", "123456")));
    const points = track(new UserPointService().getUserPoint());
    const raw = track(NetworkManager.instansce.get("Modules/GetModules"));
    // All four requests are already under way, so a single advance reaches the limit of each.
    await vi.advanceTimersByTimeAsync(30_000);
    // A timed-out login gives undefined rather than a failure object, so settled is what shows
    // that the call ended.
    expect(login).toEqual({ settled: true, value: undefined });
    expect(confirm.value).toMatchObject({ success: false, message: "Şu an beklenmedik bir hata gerçekleşti lütfen tekrar deneyiniz" });
    expect(points.value).toMatchObject({ success: false, message: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz" });
    // The direct call has no service around it and shows the rejection that the services catch.
    expect(raw.error).toBeInstanceOf(RequestTimeoutError);
  });

  it("leaves a request that is answered in time alone, and sets no timer that outlives it", async () => {
    fakeBackend({ "GET Modules/GetModules": { status: 200, body: [] } });
    const answer = await NetworkManager.instansce.get("Modules/GetModules");
    expect(answer).toEqual({ status: 200, data: [] });
    // Fake timers count what is still scheduled, so a timeout left running after the answer would
    // give 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
