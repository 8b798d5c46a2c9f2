import { describe, expect, it } from "vitest";
import { fakeBackend, type Reply } from "../../../test/fakeBackend";
import { ContractBloc } from "../contract/ContractBloc";
import { GetContract } from "../contract/ContractEvent";
import { AnyErrorContract, EmptyContract, ErrorContract, LoadedContract, LoadigContract } from "../contract/ContractState";
import { ProgramTypeBloc } from "../programtype/ProgramTypeBloc";
import { GetProgramType } from "../programtype/ProgramTypeEvent";
import type { LoadedProgramType} from "../programtype/ProgramTypeState";
import { ErrorLoadedProgramType, LoadingProgramType } from "../programtype/ProgramTypeState";
import { ContactsBloc } from "./ContactsBloc";
import { GetContacts } from "./ContactsEvent";
import type { LoadedContacts} from "./ContactsState";
import { AnyErrorContacts, ErrorLoadedContacts, LoadingContacts } from "./ContactsState";

const failed = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";

async function statesOf<S extends object>(bloc: { subscribe(l: (s: S) => void): unknown; add(e: object): Promise<void> }, event: object): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  return states;
}

const contact = (id: number, contactType: number, isActive: boolean | null) => ({ id, contactType, title: `t${id}`, description: null, isActive, order: id });

describe("ContactsBloc", () => {
  it("keeps the active entries of the three shown types, in the server's order", async () => {
    const sent = fakeBackend({
      "GET Contacts/GetContacts?ContactType": {
        status: 200,
        body: { success: true, data: [contact(1, 3, true), contact(2, 2, true), contact(3, 4, true), contact(4, 1, true), contact(5, 5, true), contact(6, 3, false), contact(7, 4, null), contact(8, 3, true)] },
      },
    });
    const [loading, loaded] = await statesOf(new ContactsBloc(), new GetContacts());
    expect(loading).toBeInstanceOf(LoadingContacts);
    const lists = loaded as LoadedContacts;
    expect([lists.mailContacts, lists.whatsappContacts, lists.faqContacts].map((l) => l.map((c) => c.id))).toEqual([[1, 8], [2], [3]]);
    expect(sent[0]?.route).toBe("GET Contacts/GetContacts?ContactType");
  });

  it.each([
    ["a server error", { status: 500 }, new AnyErrorContacts()],
    ["no connection", "offline" as const, new ErrorLoadedContacts(failed)],
    ["a refusal", { status: 200, body: { success: false, message: "Bakımdayız" } }, new ErrorLoadedContacts("Bakımdayız")],
    ["an answer without data", { status: 200, body: { success: true, data: null } }, new ErrorLoadedContacts(failed)],
  ])("%s", async (_name, reply: Reply, expected) => {
    fakeBackend({ "GET Contacts/GetContacts?ContactType": reply });
    expect((await statesOf(new ContactsBloc(), new GetContacts())).at(-1)).toEqualByClass(expected);
  });
});

describe("ContractBloc", () => {
  const contract = (description: string | null, contractType: number, isActive: boolean) => ({ id: 1, title: "KVKK", description, contractType, isActive, order: 1 });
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
    expect((states.at(-1) as AnyErrorContract).message).toContain("#0003");
  });
});

describe("ProgramTypeBloc", () => {
  it.each([
    [
      "the active entries",
      { status: 200, body: { success: true, data: [{ id: 1, name: "DH", description: "Devlet Hastanesi", isActive: true }, { id: 2, name: "ÜH", isActive: null }, { id: 3, name: "EAH", description: "Eğitim ve Araştırma Hastanesi", isActive: true }] } },
      ["DH", "EAH"],
    ],
    ["no data", { status: 200, body: { success: true, data: null } }, []],
  ] as const)("lists %s", async (_name, reply, names) => {
    fakeBackend({ "GET ProgramTypes/GetAllProgramTypes": reply });
    const states = await statesOf<object>(new ProgramTypeBloc(), new GetProgramType());
    expect(states[0]).toBeInstanceOf(LoadingProgramType);
    expect((states[1] as LoadedProgramType).programTypeList.map((p) => p.name)).toEqual(names);
  });

  it.each([
    ["a refusal", { status: 200, body: { success: false, message: "Yetkisiz" } }, "Yetkisiz"],
    ["a refusal without a message", { status: 200, body: { success: false } }, failed],
    ["no answer", { status: 500 }, failed],
  ])("shows the error for %s", async (_name, reply, message) => {
    fakeBackend({ "GET ProgramTypes/GetAllProgramTypes": reply });
    expect((await statesOf<object>(new ProgramTypeBloc(), new GetProgramType())).at(-1)).toEqualByClass(new ErrorLoadedProgramType(message));
  });
});
