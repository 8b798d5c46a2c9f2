/*
 * Checks how SmsCodeBloc requests a new code, for a login and for a registration, with the network
 * call replaced by a prepared answer. Each row runs one request through a fresh bloc and compares
 * the route, the body and the emitted states.
 */
import { describe, expect, it, vi } from "vitest";
import { Register } from "../../../data/model/login/Register";
import type { SmsCodeRequest } from "../../../data/model/login/SmsModel";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { SmsCodeBloc } from "./SmsCodeBloc";
import { ResendSmsCode } from "./SmsCodeEvent";
import { SendingSmsCode, SmsCodeRefused, SmsCodeSent, type SmsCodeState } from "./SmsCodeState";

/**
 * The key decides the kind of request: `phoneNumber` makes it a login, `register` a registration.
 */
const login: SmsCodeRequest = { phoneNumber: "5304445566" };
const registration: SmsCodeRequest = { register: new Register("5391112299", "Can", "Öztürk", 1, 2) };

describe("ResendSmsCode", () => {
  // A missing wait time becomes null and not 0. The error body with capitalised keys must still
  // yield its message, and a refusal without one gets a fixed text.
  it.each([
    ["a login, sent", login, { status: 200, data: { success: true, data: { user: "ref-2", resendAfterSeconds: 60 } } }, new SmsCodeSent("ref-2", 60)],
    ["a login, sent without the wait", login, { status: 200, data: { success: true, data: { user: "ref-2" } } }, new SmsCodeSent("ref-2", null)],
    ["a login, refused", login, { status: 200, data: { success: false, message: "Yeni bir kod istemeden önce lütfen 1 dakika bekleyiniz." } }, new SmsCodeRefused("Yeni bir kod istemeden önce lütfen 1 dakika bekleyiniz.")],
    ["a login, no answer", login, { status: 500, data: null }, new SmsCodeRefused("Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0002  kodunu bildiriniz ")],
    ["a registration, sent", registration, { status: 200, data: { success: true, data: { user: "ref-r", resendAfterSeconds: 60 } } }, new SmsCodeSent("ref-r", 60)],
    ["a registration, refused with the error body", registration, { status: 999, data: { Message: "Bu telefon numarası ile kayıtlı bir hesap var.", Success: false, Data: [] } }, new SmsCodeRefused("Bu telefon numarası ile kayıtlı bir hesap var.")],
    ["a registration, refused without a message", registration, { status: 200, data: { success: false } }, new SmsCodeRefused("Lütfen tekrar deneyiniz")],
  ])("%s", async (_name, request, answer, expected) => {
    // The spy sits on the shared NetworkManager instance, so the bloc needs no service passed in
    // and nothing reaches the network.
    const post = vi.spyOn(NetworkManager.instansce, "post").mockResolvedValue(answer as never);
    const bloc = new SmsCodeBloc();
    const states: SmsCodeState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new ResendSmsCode(request));
    // Resending repeats the original login or registration call with its full body; there is no
    // separate route for it.
    expect(post).toHaveBeenCalledWith(...("phoneNumber" in request ? ["Students/LoginStudent", { phoneNumber: "5304445566" }] : ["Students/RegisterStudent", request.register.toJson()]));
    expect(states).toEqualByClass([new SendingSmsCode(), expected]);
    expect(states.at(-1)).toEqual(expected);
  });
});
