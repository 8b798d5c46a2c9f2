/*
 * Checks the states the score bloc emits for one request, and that each number keeps the form in
 * which the reply wrote it. Replies are raw text because `JSON.stringify` would write 50.0 as 50
 * and lose that form. Every test sets the reply first and then runs a new bloc.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { parseJsonKeepingNumberForms } from "../../../data/model/userpoint/JsonNumberForms";
import { UserPointResponse } from "../../../data/model/userpoint/UserPoint";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { UserPointBloc } from "./UserPointBloc";
import { GetUserPoint } from "./UserPointEvent";
import { AnyUserPointError, ErrorLoadedUserPoint, LoadedUserPoint, LoadingUserPoint, type UserPointState } from "./UserPointState";

/** The body is sent as raw text, exactly as a server would write it. */
function answer(reply: { status: number; text: string } | "offline"): void {
  const client = NetworkManager.instansce.client;
  const original = client.transport;
  // Every path gets the same reply, so the test does not check which endpoint was asked.
  client.transport = async () => {
    if (reply === "offline") throw new TypeError("Failed to fetch");
    return { status: reply.status, text: reply.text };
  };
  onTestFinished(() => {
    client.transport = original;
  });
}

async function run(): Promise<UserPointState[]> {
  const bloc = new UserPointBloc();
  const states: UserPointState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetUserPoint());
  return states;
}

describe("GetUserPoint", () => {
  // The 500 row carries a body that would otherwise pass, which shows that the status outweighs
  // the content. The refusal's own message is not carried into the state. The result row builds
  // its expectation with the same parser, so it checks the bloc's state and leaves number forms to
  // the next test.
  it.each([
    ["a server error", { status: 500, text: '{"success":true,"data":{"tScore":60}}' }, new AnyUserPointError("Şu an beklenmedik bir hata oluştu hatanın lütfen daha sonra tekrar deneyiniz hatanın devam etmesi halinde #0004 kodunu ilgili birime aktarınız")],
    ["no connection", "offline" as const, new ErrorLoadedUserPoint()],
    ["a refusal", { status: 200, text: '{"success":false,"message":"Yetkisiz"}' }, new ErrorLoadedUserPoint()],
    ["an answer without success", { status: 200, text: '{"data":{"tScore":60}}' }, new ErrorLoadedUserPoint()],
    ["a result", { status: 200, text: '{"success":true,"data":{"tScore":60.1,"documentStatus":1}}' }, new LoadedUserPoint(UserPointResponse.fromParsed(parseJsonKeepingNumberForms('{"success":true,"data":{"tScore":60.1,"documentStatus":1}}')))],
  ])("with %s", async (_name, reply, expected) => {
    answer(reply);
    const states = await run();
    expect(states).toEqualByClass([new LoadingUserPoint(), expected]);
  });

  it("keeps the form in which the backend wrote each number", async () => {
    answer({
      status: 200,
      text: '{"success":true,"code":null,"data":{"tScore":50.0,"kScore":62.345,"tRank":1204,"kRank":9.87e2,"tCorrectAnswer":78,"kWrongAnswer":null}}',
    });
    const states = await run();
    // Index 0 is Loading, so the result is at 1.
    const data = (states[1] as LoadedUserPoint).response.data!;
    expect(data.tScore).toBe(50);
    // The numeric value and the text are kept apart: 50.0 equals 50 as a number but still prints
    // "50.0". An exponent is written out, so 9.87e2 becomes "987.0", while the integer 1204 gains
    // no fraction and null prints as a dash.
    expect(["tScore", "kScore", "tRank", "kRank", "tCorrectAnswer", "kWrongAnswer"].map((f) => data.numberText(f as never))).toEqual([
      "50.0",
      "62.345",
      "1204",
      "987.0",
      "78",
      "—",
    ]);
  });

  it("a count with a fraction fails the whole answer", async () => {
    answer({ status: 200, text: '{"success":true,"data":{"tCorrectAnswer":7.5}}' });
    const states = await run();
    // Loading is the only state: neither a result nor an error follows, and the awaited `add`
    // still resolves.
    expect(states).toEqualByClass([new LoadingUserPoint()]);
  });
});
