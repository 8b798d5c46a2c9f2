/*
 * Gives the console its calls for contacts, contracts, abbreviations and the module menu. Each one
 * goes through `call`, which checks the whole answer against the named response schema; the
 * reading, adding and updating calls then hand on only its `data`. Adding and updating answer the
 * one entry concerned, so a list the caller already holds does not change by itself. Nothing is
 * cached here, and failures are not caught: a refusal reaches the caller as an ApiError, an answer
 * of the wrong shape as zod's own error.
 */
import {
  ConsoleAbbreviationResponse,
  ConsoleAbbreviationsResponse,
  ConsoleContactResponse,
  ConsoleContactsResponse,
  ConsoleContractResponse,
  ConsoleContractsResponse,
  ConsoleModuleMenuResponse,
  ConsoleModuleResponse,
  type ConsoleAbbreviation,
  type ConsoleAbbreviationInput,
  type ConsoleContact,
  type ConsoleContactInput,
  type ConsoleContract,
  type ConsoleContractInput,
  type ConsoleModule,
  type ConsoleModuleInput,
  type ConsoleModuleMenu,
} from "@yolvera/contract/consoleContent";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { call } from "./api.ts";

/** The console's calls for the support content and the module menu. */
export const contentApi = {
  contacts: async (): Promise<ConsoleContact[]> => (await call(ConsoleContactsResponse, "GET", "content/contacts")).data,
  addContact: async (input: ConsoleContactInput): Promise<ConsoleContact> => (await call(ConsoleContactResponse, "POST", "content/contacts", input)).data,
  updateContact: async (id: number, input: ConsoleContactInput): Promise<ConsoleContact> => (await call(ConsoleContactResponse, "PUT", `content/contacts/${id}`, input)).data,

  contracts: async (): Promise<ConsoleContract[]> => (await call(ConsoleContractsResponse, "GET", "content/contracts")).data,
  addContract: async (input: ConsoleContractInput): Promise<ConsoleContract> => (await call(ConsoleContractResponse, "POST", "content/contracts", input)).data,
  updateContract: async (id: number, input: ConsoleContractInput): Promise<ConsoleContract> => (await call(ConsoleContractResponse, "PUT", `content/contracts/${id}`, input)).data,

  abbreviations: async (): Promise<ConsoleAbbreviation[]> => (await call(ConsoleAbbreviationsResponse, "GET", "content/abbreviations")).data,
  addAbbreviation: async (input: ConsoleAbbreviationInput): Promise<ConsoleAbbreviation> => (await call(ConsoleAbbreviationResponse, "POST", "content/abbreviations", input)).data,
  updateAbbreviation: async (id: number, input: ConsoleAbbreviationInput): Promise<ConsoleAbbreviation> =>
    (await call(ConsoleAbbreviationResponse, "PUT", `content/abbreviations/${id}`, input)).data,

  /** Sets the display order of a whole list ("contacts", "contracts", "abbreviations"). */
  async reorder(list: "contacts" | "contracts" | "abbreviations", ids: number[]): Promise<void> {
    // The list's name becomes part of the path and `ids` carries the wanted order:
    // reorder("contacts", [3, 1, 2]) sends PUT content/contacts/order with {"ids":[3,1,2]}.
    // Nothing of the answer is returned, but a refusal still rejects.
    await call(EmptyEnvelope, "PUT", `content/${list}/order`, { ids });
  },

  moduleMenu: async (): Promise<ConsoleModuleMenu> => (await call(ConsoleModuleMenuResponse, "GET", "modules")).data,
  updateModule: async (id: number, input: ConsoleModuleInput): Promise<ConsoleModule> => (await call(ConsoleModuleResponse, "PUT", `modules/${id}`, input)).data,
  // Separate from `reorder` because modules live under "modules/"; the path built there would be
  // content/modules/order.
  async reorderModules(ids: number[]): Promise<void> {
    await call(EmptyEnvelope, "PUT", "modules/order", { ids });
  },
};
