/*
 * Runs the contacts, contract and program type controllers against a fake backend and checks the
 * states they emit. Each test registers a reply for a route, builds a fresh controller, sends one
 * event and compares the collected states, so the services and JSON decoding are exercised as
 * well. The tables cover accepted, empty, refused and failed answers.
 */
import { describe, expect, it } from "vitest";
import { ContactsModel } from "../../../data/model/contacts/ContactsModel";
import { ProgramType } from "../../../data/model/programtype/ProgramType";
import { fakeBackend, type Reply } from "../../../test/fakeBackend";
import { ContractBloc } from "../contract/ContractBloc";
import { GetContract } from "../contract/ContractEvent";
import { AnyErrorContract, EmptyContract, ErrorContract, LoadedContract, LoadigContract } from "../contract/ContractState";
import { ProgramTypeBloc } from "../programtype/ProgramTypeBloc";
import { GetProgramType } from "../programtype/ProgramTypeEvent";
import { ErrorLoadedProgramType, LoadedProgramType, LoadingProgramType } from "../programtype/ProgramTypeState";
import { ContactsBloc } from "./ContactsBloc";
import { GetContacts } from "./ContactsEvent";
import { AnyErrorContacts, ErrorLoadedContacts, LoadedContacts, LoadingContacts } from "./ContactsState";

/**
 * Written out instead of imported, so a change to the text in a controller makes these tests fail.
 */
const failed = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";

/**
 * Subscribes before adding the event so that the loading state is caught, and waits for the
 * handler to finish before returning. The initial state is not part of the result.
 */
async function statesOf<S extends object>(bloc: { subscribe(l: (s: S) => void): unknown; add(e: object): Promise<void> }, event: object): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  return states;
}

/**
 * The order field equals the id, and isActive accepts null so that an undecided entry can be
 * tested.
 */
const contact = (id: number, contactType: number, isActive: boolean | null) => ({ id, contactType, title: `t${id}`, description: null, isActive, order: id });

describe("ContactsBloc", () => {
  it("keeps the active entries of the three shown types, in the server's order", async () => {
    // Ids 4 and 5 have types the screen does not show, 6 is inactive and 7 has a null flag, so
    // four of the eight entries should remain.
    const sent = fakeBackend({
      "GET Contacts/GetContacts?ContactType": {
        status: 200,
        body: { success: true, data: [contact(1, 3, true), contact(2, 2, true), contact(3, 4, true), contact(4, 1, true), contact(5, 5, true), contact(6, 3, false), contact(7, 4, null), contact(8, 3, true)] },
      },
    });
    const states = await statesOf(new ContactsBloc(), new GetContacts());
    // Expected entries go through the same decoding as the reply, so both sides are ContactsModel
    // objects.
    const decoded = (...entries: unknown[]) => entries.map((e) => ContactsModel.fromJson(e));
    // The lists come in constructor order: type 2, type 4, then type 3. Ids 1 and 8 share a list
    // and keep their order, though other entries stand between them in the reply.
    expect(states).toEqualByClass([
      new LoadingContacts(),
      new LoadedContacts(decoded(contact(2, 2, true)), decoded(contact(3, 4, true)), decoded(contact(1, 3, true), contact(8, 3, true))),
    ]);
    expect(sent[0]?.route).toBe("GET Contacts/GetContacts?ContactType");
  });

  // A server error and a lost connection end differently: the first leaves the controller without
  // a response, the second gives it one that did not succeed or has no data, hence the general
  // text.
  it.each([
    ["a server error", { status: 500 }, new AnyErrorContacts()],
    ["no connection", "offline" as const, new ErrorLoadedContacts(failed)],
    ["a refusal", { status: 200, body: { success: false, message: "Bakımdayız" } }, new ErrorLoadedContacts("Bakımdayız")],
    ["an answer without data", { status: 200, body: { success: true, data: null } }, new ErrorLoadedContacts(failed)],
  ])("%s", async (_name, reply: Reply, expected) => {
    fakeBackend({ "GET Contacts/GetContacts?ContactType": reply });
    // Looks at the final state alone; the loading state before it is covered by the test above.
    expect((await statesOf(new ContactsBloc(), new GetContacts())).at(-1)).toEqualByClass(expected);
  });
});

describe("ContractBloc", () => {
  const contract = (description: string | null, contractType: number, isActive: boolean) => ({ id: 1, title: "KVKK", description, contractType, isActive, order: 1 });
  // In the first row an inactive type 1 text and an active type 2 text come before the match, and
  // another match follows, so each condition and the choice of the first are tested. An empty or
  // null list is EmptyContract, but a list without a match is an error.
  it.each([
    ["the first active type-1 text", { success: true, data: [contract("<p>eski</p>", 1, false), contract("<p>başka</p>", 2, true), contract("<p>ilk</p>", 1, true), contract("<p>ikinci</p>", 1, true)] }, new LoadedContract("<p>ilk</p>")],
    ["a text without a description", { success: true, data: [contract(null, 1, true)] }, new LoadedContract("")],
    ["an empty list", { success: true, data: [] }, new EmptyContract()],
    ["no list", { success: true, data: null }, new EmptyContract()],
    ["no active type-1 text", { success: true, data: [contract("<p>x</p>", 2, true)] }, new AnyErrorContract(failed)],
    ["a refusal", { success: false, message: "Hata" }, new ErrorContract()],
  ])("%s", async (_name, body, expected) => {
    fakeBackend({ "GET Contracts/GetContracts?ContactType": { status: 200, body } });
    const states = await statesOf(new ContractBloc(), new GetContract());
    expect(states).toEqualByClass([new LoadigContract(), expected]);
  });

  it("gives the #0003 message when there is no answer", async () => {
    fakeBackend({ "GET Contracts/GetContracts?ContactType": { status: 502 } });
    const states = await statesOf<object>(new ContractBloc(), new GetContract());
    // Checks just the code within the message, so the wording around it can change freely.
    expect((states.at(-1) as AnyErrorContract).message).toContain("#0003");
  });
});

describe("ProgramTypeBloc", () => {
  const dh = { id: 1, name: "DH", description: "Devlet Hastanesi", isActive: true };
  // The null flag should keep this entry out of the list, just like false.
  const uh = { id: 2, name: "ÜH", isActive: null };
  const eah = { id: 3, name: "EAH", description: "Eğitim ve Araştırma Hastanesi", isActive: true };
  // Missing data gives an empty loaded list here, whereas the contacts controller treats it as an
  // error.
  it.each([
    ["the active entries", { status: 200, body: { success: true, data: [dh, uh, eah] } }, [dh, eah]],
    ["no data", { status: 200, body: { success: true, data: null } }, []],
  ])("lists %s", async (_name, reply: Reply, shown: unknown[]) => {
    fakeBackend({ "GET ProgramTypes/GetAllProgramTypes": reply });
    const states = await statesOf<object>(new ProgramTypeBloc(), new GetProgramType());
    expect(states).toEqualByClass([new LoadingProgramType(), new LoadedProgramType(shown.map((p) => ProgramType.fromJson(p)))]);
  });

  // The server's message wins if there is one; a refusal without it and a failed request share the
  // general text.
  it.each([
    ["a refusal", { status: 200, body: { success: false, message: "Yetkisiz" } }, "Yetkisiz"],
    ["a refusal without a message", { status: 200, body: { success: false } }, failed],
    ["no answer", { status: 500 }, failed],
  ])("shows the error for %s", async (_name, reply, message) => {
    fakeBackend({ "GET ProgramTypes/GetAllProgramTypes": reply });
    expect((await statesOf<object>(new ProgramTypeBloc(), new GetProgramType())).at(-1)).toEqualByClass(new ErrorLoadedProgramType(message));
  });
});
