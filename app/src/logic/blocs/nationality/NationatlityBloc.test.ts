/*
 * Checks which states NationatlityBloc emits for each kind of network answer, and when two decoded
 * answers count as equal. The network manager's get is replaced by a spy, so the real service and
 * JSON decoding run between the spied answer and the emitted states.
 */
import { describe, expect, it, vi } from "vitest";
import { NationalityModelResponse } from "../../../data/model/nationality/NationalityModel";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { NationatlityBloc } from "./NationatlityBloc";
import { GetNationality } from "./NationatlityEvent";
import { ErrorLoadedNationality, LoadedNatioanlity, LoadingNationality, type NationatlityState } from "./NationatlityState";

const list = { success: true, message: null, code: "200", data: [{ id: 1, name: "T.C. Vatandaşı" }, { id: 2, name: "Yabancı Uyruklu" }] };

describe("GetNationality", () => {
  it.each([
    ["a list", { status: 200, data: list }, [new LoadingNationality(), new LoadedNatioanlity(NationalityModelResponse.fromJson(list))]],
    ["a refusal", { status: 200, data: { success: false } }, [new LoadingNationality(), new ErrorLoadedNationality()]],
    ["no connection", new TypeError("Failed to fetch"), [new LoadingNationality(), new ErrorLoadedNationality()]],
    ["a server error, which leaves the box loading", { status: 503, data: list }, [new LoadingNationality()]],
  ])("with %s", async (_name, answer, expected) => {
    // The spy sits on the shared instance, which the service reaches by itself, so the bloc can be
    // built with its default service.
    const get = vi.spyOn(NetworkManager.instansce, "get");
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    const bloc = new NationatlityBloc();
    const states: NationatlityState[] = [];
    // Subscribed before the event is added, otherwise the loading state would be missed.
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new GetNationality());
    expect(get).toHaveBeenCalledWith("Nationalities/GetAllNationalities");
    expect(states).toEqualByClass(expected);
  });
});

describe("NationalityModelResponse", () => {
  // Equality goes by content: a deep copy is equal, while a shorter list or a null code in place
  // of "200" is not.
  it("is equal to another answer with the same list, flag, message and code", () => {
    const a = NationalityModelResponse.fromJson(list);
    expect(a.equals(NationalityModelResponse.fromJson(structuredClone(list)))).toBe(true);
    expect(a.equals(NationalityModelResponse.fromJson({ ...list, data: [{ id: 1, name: "T.C. Vatandaşı" }] }))).toBe(false);
    expect(a.equals(NationalityModelResponse.fromJson({ ...list, code: null }))).toBe(false);
  });
});
