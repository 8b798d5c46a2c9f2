import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { TransferDetailResponse, TransfersResponse, type TransferDetail, type TransferRow } from "@yolvera/contract/consoleTransfers";
import { call } from "./api.ts";

/** The console API of transferred placement results. */
export const transfersApi = {
  async list(): Promise<TransferRow[]> {
    return (await call(TransfersResponse, "GET", "transfers")).data;
  },
  async show(candidateId: number): Promise<TransferDetail> {
    return (await call(TransferDetailResponse, "GET", `transfers/${candidateId}`)).data;
  },
  /** Voids the result with a reason; the candidate may then transfer again. */
  async void(candidateId: number, reason: string): Promise<void> {
    await call(EmptyEnvelope, "POST", `transfers/${candidateId}/void`, { reason });
  },
};
