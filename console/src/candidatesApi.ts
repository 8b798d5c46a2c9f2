import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { CandidatePageResponse, CandidateStateResponse, type CandidatePage, type CandidateState } from "@yolvera/contract/consoleCandidates";
import { call } from "./api.ts";

/** The console API of the candidates area. */
export const candidatesApi = {
  /** A page of the candidates a phone number (any part) or a name finds; an empty text lists everyone, newest first. */
  async search(q: string, page: number): Promise<CandidatePage> {
    const query = new URLSearchParams({ q, page: String(page) });
    return (await call(CandidatePageResponse, "GET", `candidates?${query.toString()}`)).data;
  },
  async state(id: number): Promise<CandidateState> {
    return (await call(CandidateStateResponse, "GET", `candidates/${id}`)).data;
  },
  /** Clears the wrong codes counted against the phone; the state afterwards. */
  async unlock(id: number): Promise<CandidateState> {
    return (await call(CandidateStateResponse, "POST", `candidates/${id}/unlock`, {})).data;
  },
  /** Erases the account; the phone number typed again by the operator goes along as the confirmation. */
  async erase(id: number, phoneNumber: string): Promise<void> {
    await call(EmptyEnvelope, "DELETE", `candidates/${id}`, { phoneNumber });
  },
};
