/*
 * Fetches the contracts: status 200 gives the decoded answer, another status undefined, and a
 * thrown request a logged failure object with a fixed text.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { ConctractResponse } from "../../model/conctract/ConctractModel";

export const ConctractServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

export class ConctractService {
  /** The path carries the query key without a value, as the backend expects it. */
  async getContract(): Promise<ConctractResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Contracts/GetContracts?ContactType");
    } catch (error) {
      logTransportFailure("ConctractService/getContract", error);
      return new ConctractResponse(null, false, null, ConctractServiceTexts.failed);
    }
    // Decoding stays outside the try, so its errors reach the caller and are not logged as
    // transport failures.
    return answer.status === 200 ? ConctractResponse.fromJson(answer.data) : undefined;
  }
}
