import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComfirmRegister } from "../model/login/ComfirmRegister";
import { LoginService } from "./login/LoginService";
import { UserPointService } from "./userpoint/UserPointService";
import { fakeBackend } from "../../test/fakeBackend";
import { NetworkManager, RequestTimeoutError } from "../../product/network/NetworkManager";

/** Follows a promise without awaiting it, so a test can see whether it has settled yet. */
function track<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

/**
 * The XHR that Capacitor installs when CapacitorHttp is on: the request goes to native code,
 * which ignores `timeout`; a server that never answers never fires load, error or timeout.
 * `abort()` only dispatches the abort events, as the bridge does.
 */
class NativeBridgeXhr extends EventTarget {
  static sent: NativeBridgeXhr[] = [];
  readyState = 0;
  status = 0;
  timeout = 0;
  responseType = "";
  response = "";
  responseText = "";
  aborted = false;
  onabort: ((event: Event) => void) | null = null;
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return "";
  }
  send(): void {
    this.readyState = 2;
    NativeBridgeXhr.sent.push(this);
  }
  abort(): void {
    this.aborted = true;
    this.readyState = 0;
    const event = new Event("abort");
    this.dispatchEvent(event);
    this.onabort?.(event);
  }
}

describe("a server that never answers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    NativeBridgeXhr.sent = [];
  });

  it("ends a request after 30 s on Android's native HTTP, which ignores the XHR time-out", async () => {
    vi.stubGlobal("XMLHttpRequest", NativeBridgeXhr);
    const request = track(NetworkManager.instansce.post("Students/LoginStudent", { phoneNumber: "5301112233" }));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(NativeBridgeXhr.sent).toHaveLength(1);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.settled).toBe(true);
    expect(request.error).toBeInstanceOf(Error);
    // The native request is given up, not left to deliver a late answer.
    expect(NativeBridgeXhr.sent[0]!.aborted).toBe(true);
  });

  it("gives each service's fallback after 30 s, whatever the transport does", async () => {
    const never = () => new Promise<never>(() => {});
    fakeBackend({ "POST Students/LoginStudent": never, "POST Students/ConfirmLogin": never, "GET Students/GetUserPoints": never, "GET Modules/GetModules": never });
    const login = track(new LoginService().loginStudent("5301112233"));
    const confirm = track(new LoginService().comfirmLogin(new ComfirmRegister("u", "123456")));
    const points = track(new UserPointService().getUserPoint());
    const raw = track(NetworkManager.instansce.get("Modules/GetModules"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(login).toEqual({ settled: true, value: undefined });
    expect(confirm.value).toMatchObject({ success: false, message: "Şu an beklenmedik bir hata gerçekleşti lütfen tekrar deneyiniz" });
    expect(points.value).toMatchObject({ success: false, message: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz" });
    expect(raw.error).toBeInstanceOf(RequestTimeoutError);
  });

  it("leaves a request that is answered in time alone, and sets no timer that outlives it", async () => {
    fakeBackend({ "GET Modules/GetModules": { status: 200, body: [] } });
    const answer = await NetworkManager.instansce.get("Modules/GetModules");
    expect(answer).toEqual({ status: 200, data: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});
