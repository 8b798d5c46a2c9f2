/*
 * Checks how the bloc asks for chances while a list is being edited, using a fake backend in place
 * of the server. Each test builds a bloc with a short wait, adds `EvaluateChoices` events, and
 * compares the emitted states and, in some cases, the requests sent. Timing matters: the wait
 * passed to the constructor decides whether an event is dropped before its request or only after
 * its answer.
 */
import { describe, expect, it } from "vitest";
import { EvaluatedChoice, EvaluatedChoices } from "../../../data/model/userplacement/ListChances";
import { fakeBackend, ok } from "../../../test/fakeBackend";
import { ChoiceChancesBloc } from "./ChoiceChancesBloc";
import { EvaluateChoices } from "./ChoiceChancesEvent";
import { ChoiceChancesLoaded, ChoiceChancesUnavailable, type ChoiceChancesState } from "./ChoiceChancesState";

const at = "2026-12-21T02:00:00.000Z";
/**
 * Echoes the requested ids in order and splits 0.5 evenly: [2, 3] gives 0.25 each, which with
 * `notPlaced` 0.5 adds up to 1.
 */
const answer = (programIds: number[]) => ok({ success: true, message: null, code: null, data: { runs: 200, computedAt: at, notPlaced: 0.5, entries: programIds.map((programId, i) => ({ programId, preferenceIndex: i + 1, chance: 0.5 / programIds.length })) } });
/**
 * The state expected for `answer` with the same ids; the two formulas must change together.
 */
const loaded = (programIds: number[]) =>
  new ChoiceChancesLoaded(programIds, new EvaluatedChoices(200, new Date(at), 0.5, programIds.map((id, i) => new EvaluatedChoice(id, i + 1, 0.5 / programIds.length))));

function watch(bloc: ChoiceChancesBloc): ChoiceChancesState[] {
  const states: ChoiceChancesState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe("the chances of the list being edited", () => {
  it("changes in quick succession ask once, for the last list", async () => {
    const sent = fakeBackend({ "POST Placements/EvaluateChoices": ({ body }) => answer((body as { programIds: number[] }).programIds) });
    const bloc = new ChoiceChancesBloc(undefined, 20);
    const states = watch(bloc);
    // All three events take their tickets before the first 20 ms wait ends, so only the third
    // still matches the latest one and sends a request.
    await Promise.all([bloc.add(new EvaluateChoices([1, 2, 3])), bloc.add(new EvaluateChoices([2, 1, 3])), bloc.add(new EvaluateChoices([2, 3]))]);
    expect(sent.map((r) => r.body)).toEqual([{ programIds: [2, 3] }]);
    expect(states).toEqualByClass([loaded([2, 3])]);
  });

  it("an answer that comes after a newer list was asked about is dropped", async () => {
    // The no-op only satisfies the compiler; the promise executor runs at once and puts the real
    // resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeBackend({
      "POST Placements/EvaluateChoices": async ({ body }) => {
        const ids = (body as { programIds: number[] }).programIds;
        // Only the list starting with 1 is held back, so the later [2, 1] is answered first.
        if (ids[0] === 1) await held;
        return answer(ids);
      },
    });
    const bloc = new ChoiceChancesBloc(undefined, 0);
    const states = watch(bloc);
    const first = bloc.add(new EvaluateChoices([1, 2]));
    // Lets the zero wait run out, so the first request is already on its way. Without this pause
    // the first event would be dropped before asking, and the check after the answer would go
    // untested.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await bloc.add(new EvaluateChoices([2, 1]));
    release();
    await first;
    expect(states).toEqualByClass([loaded([2, 1])]);
    // The comparison depends on order: [1, 2] has the same ids but would not match.
    expect(bloc.state.isFor([2, 1])).toBe(true);
  });

  // The text has three sources: the server's own message, the bloc's fallback when the service
  // returns undefined for a 500, and the service's failure text when offline.
  it.each([
    ["the server's refusal", ok({ success: false, message: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.", code: "no_chances_yet", data: null }), "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz."],
    ["a server error", { status: 500 }, "Yerleşme olasılıkları şu an gösterilemiyor."],
    ["no connection", "offline" as const, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
  ])("with %s the list's chances are unavailable, saying why", async (_name, reply, message) => {
    fakeBackend({ "POST Placements/EvaluateChoices": reply });
    const bloc = new ChoiceChancesBloc(undefined, 0);
    const states = watch(bloc);
    await bloc.add(new EvaluateChoices([4]));
    expect(states).toEqualByClass([new ChoiceChancesUnavailable([4], message)]);
  });

  it("a screen closed while it waited asks nothing", async () => {
    const sent = fakeBackend({ "POST Placements/EvaluateChoices": answer([1]) });
    const bloc = new ChoiceChancesBloc(undefined, 10);
    const pending = bloc.add(new EvaluateChoices([1]));
    // Closing comes before the 10 ms are over, so the handler wakes, sees the closed bloc and
    // returns; `pending` still resolves.
    bloc.close();
    await pending;
    expect(sent).toEqual([]);
  });
});
