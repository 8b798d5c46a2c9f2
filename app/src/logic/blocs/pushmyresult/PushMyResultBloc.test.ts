/*
 * Checks PushMyResultBloc against a fake backend in its two jobs: preparing the transfer page and
 * sending a result. Preparing combines the app settings with the candidate's points, so those
 * cases vary the two answers independently. Sending depends on a single reply. Each case records
 * the emitted states and looks mainly at the last one, which decides what the candidate is left
 * with.
 */
import { describe, expect, it } from "vitest";
import { SendPushMyResultModel } from "../../../data/model/transferosymmodel/SendPushMyResultModel";
import { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";
import { fakeBackend, ok, settingsList, type Reply } from "../../../test/fakeBackend";
import { PushMyResultBloc } from "./PushMyResultBloc";
import { GetPushMyResultData, PushMyPointEvent } from "./PushMyResultEvent";
import { ErrorPushMyResultState, LoadedPushMyResultState, LoadingPushMyResultState, SuccessPushMyResultState, type PushMyResultState } from "./PushMyResultState";

/**
 * A full set of settings with which the page loads. A key with a null value, like
 * TransferPreferenceIndex, is accepted and reaches the model as null, whereas a key that is absent
 * altogether is an error.
 */
const transferSettings: Record<string, string | null> = {
  TransferIdentityNumber: "id()",
  TransferFullName: "name()",
  TransferNationality: "nationality()",
  TransferResultDate: 'date("x")',
  TransferUnivercity: "univercity()",
  TransferFaculty: "faculty()",
  TransferProgramName: "program()",
  TransferPreferenceIndex: null,
  TransferQuotaType: "quota()",
  TransferBasicClinic: "basicClinic()",
  TransferPoint: "point()",
  TransferCheckPageScript: "check()",
  TransferCheckPageValue: "",
  TransferIsPlacedScript: "placed()",
  TransferIsPlacedValue: "YERLEŞTİRİLDİ",
  TransferCheckPage: "TRUE",
  TransferDomain: "http://127.0.0.1:3001/YerlestirmeSonucu.aspx",
  OsymHtml: "html()",
};

/**
 * A points answer in which just the flag for an earlier transfer varies; null, like false, does
 * not count as transferred.
 */
const points = (isOsymResult: boolean | null): Reply => ok({ success: true, data: { tScore: 50, documentStatus: 1, isOsymResult } });

/**
 * Subscribes before adding the event, so the loading state is caught as well, and returns once the
 * event has been handled.
 */
async function statesOf(bloc: PushMyResultBloc, event: object): Promise<PushMyResultState[]> {
  const seen: PushMyResultState[] = [];
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(event);
  return seen;
}

describe("PushMyResultBloc", () => {
  it("loads the snippets, the page address and the open transfer (TRUE counts as true)", async () => {
    // TransferFullName is listed twice, first as "name()" and at the end as "second()"; the
    // expected model holds the first.
    fakeBackend({ "GET AppSettings/GetAllSettings": ok([...settingsList(transferSettings), ...settingsList({ TransferFullName: "second()" })]), "GET Students/GetUserPoints": points(false) });
    const [loading, loaded] = await statesOf(new PushMyResultBloc(), new GetPushMyResultData());
    expect(loading).toBeInstanceOf(LoadingPushMyResultState);
    expect(loaded).toBeInstanceOf(LoadedPushMyResultState);
    const state = loaded as LoadedPushMyResultState;
    expect(state.transferOsymModel).toBeInstanceOf(TransferOsymModel);
    // The first setting of a key counts.
    expect(state.transferOsymModel).toEqual(new TransferOsymModel("id()", "name()", "nationality()", 'date("x")', "univercity()", "faculty()", "program()", null, "quota()", "basicClinic()", "point()", "check()", "html()", "YERLEŞTİRİLDİ"));
    expect([state.domain, state.checkPage]).toEqual(["http://127.0.0.1:3001/YerlestirmeSonucu.aspx", true]);
  });

  // The first case has an empty settings list and still succeeds, because the earlier transfer is
  // checked before the settings. In the third the points request fails too, which alone would not
  // be an error.
  it.each([
    ["a result transferred before, whatever the settings", ok([]), points(true), new SuccessPushMyResultState("Yerleştirme sonucunuzu daha önce başarıyla aktardınız.")],
    ["no settings", { status: 500 }, points(false), new ErrorPushMyResultState("Bir hata oluştu")],
    ["an empty settings list", ok([]), { status: 500 }, new ErrorPushMyResultState("Bir hata oluştu")],
    ["a missing snippet", ok(settingsList({ ...transferSettings, TransferPoint: undefined as unknown as null }).filter((s) => s.settingKey !== "TransferPoint")), points(null), new ErrorPushMyResultState("Bir hata oluştu")],
  ])("%s", async (_what, settings: Reply, userPoint: Reply, expected) => {
    fakeBackend({ "GET AppSettings/GetAllSettings": settings, "GET Students/GetUserPoints": userPoint });
    const seen = await statesOf(new PushMyResultBloc(), new GetPushMyResultData());
    // The success and error states have the same single field, and toEqual does not compare
    // classes, so the class needs its own check.
    expect(seen.at(-1)).toBeInstanceOf(expected.constructor);
    expect(seen.at(-1)).toEqual(expected);
  });

  // A closed transfer is no error: the page still loads, with checkPage false.
  it("a transfer not open shows the page without a send button", async () => {
    fakeBackend({ "GET AppSettings/GetAllSettings": ok(settingsList({ ...transferSettings, TransferCheckPage: "false" })), "GET Students/GetUserPoints": points(false) });
    const seen = await statesOf(new PushMyResultBloc(), new GetPushMyResultData());
    expect((seen.at(-1) as LoadedPushMyResultState).checkPage).toBe(false);
  });

  const model = new SendPushMyResultModel("12345678950", "Ayşe Yılmaz", null, null, null, null, null, -1, null, "---", null, "<html></html>");

  // A reply that arrives without a message gives an empty text, while no usable reply at all gives
  // the bloc's own sentence asking the candidate to try again.
  it.each([
    ["an accepted transfer", ok({ success: true, message: "Yerleştirme sonucunuz başarıyla aktarıldı." }), new SuccessPushMyResultState("Yerleştirme sonucunuz başarıyla aktarıldı.")],
    ["an accepted transfer without a message", ok({ success: true }), new SuccessPushMyResultState("")],
    ["a refusal", ok({ success: false, message: "uyuşmamaktadır" }), new ErrorPushMyResultState("uyuşmamaktadır")],
    ["a refusal without a message", ok({ success: false }), new ErrorPushMyResultState("")],
    ["another status", { status: 500 }, new ErrorPushMyResultState("Bir sorun oluştu. Lütffen ÖSYM belgenizi kontrol edip tekrar göndermeyi deneyiniz.")],
    ["no connection", "offline" as const, new ErrorPushMyResultState("Bir sorun oluştu. Lütffen ÖSYM belgenizi kontrol edip tekrar göndermeyi deneyiniz.")],
  ])("%s", async (_what, reply: Reply, expected) => {
    const sent = fakeBackend({ "POST OsymResult/TransferOsymResult": reply });
    const seen = await statesOf(new PushMyResultBloc(), new PushMyPointEvent(model));
    expect(seen[0]).toBeInstanceOf(LoadingPushMyResultState);
    expect(seen.at(-1)).toBeInstanceOf(expected.constructor);
    expect(seen.at(-1)).toEqual(expected);
    // The body has to be the model's own JSON, whatever the reply turns out to be.
    expect(sent[0]?.body).toEqual(model.toJson());
  });
});
