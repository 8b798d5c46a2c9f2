/*
 * Runs the chances bloc against a replaced network transport and checks the full sequence of
 * states that one fetch emits. The services and the client stay real, so each row also covers how
 * a reply is read. The transport has to be in place before the bloc is run, because the fetch goes
 * through the shared client.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { PlacementChanceEntry, UserPlacementChancesModel } from "../../../data/model/userplacement/UserPlacementChances";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { UserPlacementChancesBloc } from "./UserPlacementChancesBloc";
import { FetchUserPlacementChances } from "./UserPlacementChancesEvent";
import { UserPlacementChancesError, UserPlacementChancesLoaded, UserPlacementChancesLoading, type UserPlacementChancesState } from "./UserPlacementChancesState";

function answer(reply: { status: number; body: unknown } | "offline"): void {
  const client = NetworkManager.instansce.client;
  const original = client.transport;
  client.transport = async (http) => {
    if (reply === "offline") throw new TypeError("Failed to fetch");
    // The saved list is not asked about here (the screen's tests compare it with the set's).
    if (http.path !== "Placements/GetUserPlacementChances") return { status: 404, text: "null" };
    return { status: reply.status, text: JSON.stringify(reply.body) };
  };
  // The client is shared by the whole module, so the old transport is put back even when the test
  // fails; otherwise the next test would get this reply.
  onTestFinished(() => {
    client.transport = original;
  });
}

/**
 * Subscribes before adding the event, so Loading is not missed. The initial state is not delivered
 * to a new subscriber, which is why the expected lists start with Loading.
 */
async function run(): Promise<UserPlacementChancesState[]> {
  const bloc = new UserPlacementChancesBloc();
  const states: UserPlacementChancesState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new FetchUserPlacementChances());
  return states;
}

/**
 * The chances and `notPlaced` add up to one: 0.6 + 0.15 + 0.25. `computedAt` is text here, as in
 * JSON, and is expected back as a Date.
 */
const set = {
  runs: 200,
  computedAt: "2026-12-21T02:00:00.000Z",
  notPlaced: 0.25,
  entries: [
    { programId: 7, programName: "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 1, chance: 0.6 },
    { programId: 9, programName: "Endodonti — Gazi Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 2, chance: 0.15 },
  ],
};

describe("FetchUserPlacementChances", () => {
  // The 500 reply carries no message, so the bloc falls back to its own `noAnswer` text; the
  // offline text differs because it arrives as the response's message.
  it.each([
    [
      "a set",
      { status: 200, body: { success: true, message: null, code: null, data: set } },
      new UserPlacementChancesLoaded(
        new UserPlacementChancesModel(200, new Date("2026-12-21T02:00:00.000Z"), 0.25, [
          new PlacementChanceEntry(7, set.entries[0]!.programName, 1, 0.6),
          new PlacementChanceEntry(9, set.entries[1]!.programName, 2, 0.15),
        ]),
      ),
    ],
    ["the server's refusal", { status: 200, body: { success: false, message: "Tercih listeniz olmadığı için yerleşme olasılıklarınız hesaplanamadı.", code: "no_list", data: null } }, new UserPlacementChancesError("Tercih listeniz olmadığı için yerleşme olasılıklarınız hesaplanamadı.")],
    ["a server error", { status: 500, body: {} }, new UserPlacementChancesError("Yerleşme olasılıkları şu an gösterilemiyor.")],
    ["no connection", "offline" as const, new UserPlacementChancesError("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
  ])("with %s", async (_name, reply, expected) => {
    answer(reply);
    expect(await run()).toEqualByClass([new UserPlacementChancesLoading(), expected]);
  });
});
