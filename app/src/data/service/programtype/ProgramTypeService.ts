/*
 * Loads the program types with one GET. A transport failure gives a response carrying a text to
 * show, while a status other than 200 gives undefined.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { ProgramTypeResponse } from "../../model/programtype/ProgramType";

export const ProgramTypeServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

export class ProgramTypeService {
  async getProgramType(): Promise<ProgramTypeResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("ProgramTypes/GetAllProgramTypes");
    } catch (error) {
      logTransportFailure("ProgramTypeService/getProgramType", error);
      // The null stands where a successful answer has its list, so check the flag before reading
      // it.
      return new ProgramTypeResponse(false, ProgramTypeServiceTexts.failed, null);
    }
    return answer.status === 200 ? ProgramTypeResponse.fromJson(answer.data) : undefined;
  }
}
