/*
 * Drives account removal through the bloc with a scripted backend reply and the in-memory
 * platform, then checks the announced states and what remains on the device. Refusals and failures
 * must leave the stored phone number alone, while a successful removal must empty the store and
 * drop the Authorization header.
 */
import { describe, expect, it } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { DeleteAccount } from "../../../data/model/deleteaccount/DeleteAccount";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { RemoveaccountBloc } from "./RemoveaccountBloc";
import { RemoveMyAccountEvent } from "./RemoveaccountEvent";
import { ErrorDeletedAccount, SuccessDeletedAccount, type RemoveaccountState } from "./RemoveaccountState";

/**
 * Spelled out instead of read from RemoveaccountTexts, so a changed wording in the bloc fails the
 * test.
 */
const failed = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";

describe("RemoveMyAccountEvent", () => {
  it.each([
    ["a server error", { status: 500 }, failed],
    ["no connection", "offline" as const, failed],
    ["a refusal", ok({ success: false, message: "Şu an hesabınız silinemiyor" }), "Şu an hesabınız silinemiyor"],
    ["a refusal without a message", ok({ success: false }), ""],
  ])("announces %s every time, keeping the sign-in", async (_name, reply: Reply, message) => {
    fakeBackend({ "GET Students/RemoveAccount": reply });
    fakePlatform().secureStore.values.set(CacheEnum.phoneNumber, "5304445566");
    const bloc = new RemoveaccountBloc();
    const states: RemoveaccountState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new RemoveMyAccountEvent());
    // The second request gets the same reply, so its error equals the first one. Two entries in
    // the list prove that an equal state is still announced.
    await bloc.add(new RemoveMyAccountEvent());
    expect(states).toEqualByClass([new ErrorDeletedAccount(message), new ErrorDeletedAccount(message)]);
    expect(fakePlatform().secureStore.values.get(CacheEnum.phoneNumber)).toBe("5304445566");
  });

  it("forgets the stored sign-in and the token once the account is gone", async () => {
    fakeBackend({ "GET Students/RemoveAccount": ok({ success: true, message: "Silindi", code: null }) });
    fakePlatform().secureStore.values.set(CacheEnum.phoneNumber, "5304445566");
    // Set beforehand so that the missing header checked below is the effect of the removal.
    NetworkManager.instansce.addToken("jwt");
    const bloc = new RemoveaccountBloc();
    await bloc.add(new RemoveMyAccountEvent());
    expect(bloc.state).toEqualByClass(new SuccessDeletedAccount(DeleteAccount.fromJson({ success: true, message: "Silindi", code: null })));
    // The whole store must be empty, not just the phone number's key.
    expect(fakePlatform().secureStore.values.size).toBe(0);
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBeUndefined();
  });
});
