/*
 * Checks which states GuidanceBloc emits for one category request, with the backend replaced by
 * canned replies. Each case sends its reply through statesFor and compares the whole recorded
 * list, so a missing, extra or reordered state fails.
 */
import { describe, expect, it } from "vitest";
import { GuidanceCategory } from "../../../data/model/guidance/GuidanceCategory";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { GuidanceBloc } from "./GuidanceBloc";
import { GetAllGuidanceCategories } from "./GuidanceEvent";
import { EmptyGuidanceCategories, ErrorLoadedGuidanceCategory, LoadedAllGuidanceCategories, LoadingGuidanceCategory, type GuidanceState } from "./GuidanceState";

/**
 * Written out instead of taken from GuidanceTexts, so that a changed text fails the tests.
 */
const failed = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";
const category = (id: number, isActive: boolean | null) => ({ id, name: `Dal ${id}`, isActive, order: id, color: "896AEB", icon: null });

/**
 * The subscription must precede add, or the loading state would be missed. The initial state is
 * not in the list, because subscribe does not replay it.
 */
async function statesFor(reply: Reply): Promise<GuidanceState[]> {
  fakeBackend({ "GET GuidanceCategories/GetAllCategories": reply });
  const bloc = new GuidanceBloc();
  const states: GuidanceState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetAllGuidanceCategories());
  return states;
}

describe("GuidanceBloc", () => {
  // Only isActive === true counts: of 3, 1 (null) and 2, the first case keeps 3 and 2, unsorted.
  it.each([
    ["active categories in the server's order", ok({ success: true, data: [category(3, true), category(1, null), category(2, true)] }), new LoadedAllGuidanceCategories([new GuidanceCategory(3, "Dal 3", true, "896AEB", null), new GuidanceCategory(2, "Dal 2", true, "896AEB", null)])],
    ["no active category: an empty list, not the empty state", ok({ success: true, data: [category(1, false)] }), new LoadedAllGuidanceCategories([])],
    ["an empty list", ok({ success: true, data: [] }), new EmptyGuidanceCategories()],
    ["no list", ok({ success: true, data: null }), new EmptyGuidanceCategories()],
    ["a refusal without a message", ok({ success: false }), new ErrorLoadedGuidanceCategory(failed)],
    ["a refusal", ok({ success: false, message: "Bakımdayız" }), new ErrorLoadedGuidanceCategory("Bakımdayız")],
    ["no connection", "offline" as const, new ErrorLoadedGuidanceCategory(failed)],
    // A server error would otherwise leave the loading page up for good.
    ["a server error", { status: 502 }, new ErrorLoadedGuidanceCategory(failed)],
  ])("%s", async (_name, reply, last) => {
    expect(await statesFor(reply)).toEqualByClass([new LoadingGuidanceCategory(), last]);
  });

  it("an answer of the wrong types emits nothing after loading", async () => {
    // The text id does not decode. The error ends the handler before its second emit, yet add
    // still resolves.
    expect(await statesFor(ok({ success: true, data: [{ id: "1" }] }))).toEqualByClass([new LoadingGuidanceCategory()]);
  });
});
