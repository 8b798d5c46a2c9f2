/*
 * Wraps the backend calls for programs and the candidate's choices, turning each answer into a
 * decoded model. Every public method hands a log label and a deferred request to the private
 * `send`, which returns either the HTTP answer or the marker "failed". The method then picks one
 * of three results: its own failure value, undefined, or the decoded body. Callers must tell the
 * first two apart, since a lost connection still yields an object. Nothing is kept between calls,
 * so they need no particular order.
 */
import type { GetMoreProgramModel } from "../../model/program/GetMoreProgramModel";
import { PreferAndPlacedData } from "../../model/program/PreferAndPlacedData";
import { ProgramModelResponse } from "../../model/program/ProgramModel";
import { PreferableProgramData } from "../../model/preferableprogram/PreferableProgram";
import { ChangeStatus, SaveUserChoicesResponse, type SaveUserChoicesModelData } from "../../model/userchoice/SaveUserChoicesModel";
import { UserChoiceData } from "../../model/userchoice/UserChoice";
import { NetworkManager, logTransportFailure, type HttpAnswer } from "../../../product/network/NetworkManager";

/**
 * Fills the message of the failure values that carry one; when the server did answer, the text
 * comes from the decoded body instead.
 */
export const ProgramServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/**
 * The program catalogue and the candidate's preference list. A status other than 200 gives
 * nothing; a transport failure is logged and gives the call's failure value.
 */
export class ProgramService {
  async getAllPrograms(model: GetMoreProgramModel): Promise<ProgramModelResponse | undefined> {
    // The request is passed as a function, so it starts inside the `try` of `send` and not while
    // the arguments are being built.
    const answer = await this.send("ProgramService/getAllPrograms", () => NetworkManager.instansce.get("Programs/GetAllPrograms", model.toQuery()));
    if (answer === "failed") return ProgramModelResponse.failed(ProgramServiceTexts.failed);
    return answer.status === 200 ? ProgramModelResponse.fromJson(answer.data) : undefined;
  }

  async getUserChoices(): Promise<UserChoiceData | undefined> {
    const answer = await this.send("ProgramService/getUserChoices", () => NetworkManager.instansce.get("Students/GetUserChoices"));
    // This failure value has no message: a lost connection gives an object built from null, while
    // an error status gives undefined.
    if (answer === "failed") return new UserChoiceData(null);
    return answer.status === 200 ? UserChoiceData.fromJson(answer.data) : undefined;
  }

  async getPreferAndPlacedData(programId: number): Promise<PreferAndPlacedData | undefined> {
    const answer = await this.send("ProgramService/getPreferAndPlacedData", () => NetworkManager.instansce.get("Programs/PreferAndPlacedUsers", { programId }));
    if (answer === "failed") return PreferAndPlacedData.failed(ProgramServiceTexts.failed);
    return answer.status === 200 ? PreferAndPlacedData.fromJson(answer.data) : undefined;
  }

  async getPreferableProgram(model: GetMoreProgramModel): Promise<PreferableProgramData | undefined> {
    const answer = await this.send("ProgramService/getPreferableProgram", () => NetworkManager.instansce.get("Programs/GetPreferablePrograms", model.toQuery()));
    if (answer === "failed") return PreferableProgramData.failed(ProgramServiceTexts.failed);
    return answer.status === 200 ? PreferableProgramData.fromJson(answer.data) : undefined;
  }

  /** `keepalive`: the save is sent as the app is being left and must outlive the page. */
  async saveUserChoices(data: SaveUserChoicesModelData, options: { keepalive?: boolean } = {}): Promise<SaveUserChoicesResponse | undefined> {
    // `options` goes to the network layer untouched; without the argument it is an empty object,
    // so an ordinary save does not ask for keepalive.
    const answer = await this.send("ProgramService/saveUserChoices", () => NetworkManager.instansce.post("ProgramChoices/SaveUserChoices", data.toJson(), options));
    if (answer === "failed") return new SaveUserChoicesResponse(ProgramServiceTexts.failed, false);
    return answer.status === 200 ? SaveUserChoicesResponse.fromJson(answer.data) : undefined;
  }

  async changeChoiceStatus(): Promise<ChangeStatus | undefined> {
    const answer = await this.send("ProgramService/changeChoiceStatus", () => NetworkManager.instansce.get("Students/ChangeChoiceStatus"));
    // The null leaves the wording of a lost connection to the caller, unlike the calls that use
    // `ProgramServiceTexts.failed`.
    if (answer === "failed") return new ChangeStatus(false, null);
    return answer.status === 200 ? ChangeStatus.fromJson(answer.data) : undefined;
  }

  /** Sets the preference status: 1 makes preferences, 2 declares not to. */
  async changePreferenceStatus(preferenceStatus: 1 | 2): Promise<ChangeStatus | undefined> {
    const answer = await this.send("ProgramService/changePreferenceStatus", () => NetworkManager.instansce.get("Students/ChangePreferenceStatus", { preferenceStatus }));
    if (answer === "failed") return new ChangeStatus(false, null);
    return answer.status === 200 ? ChangeStatus.fromJson(answer.data) : undefined;
  }

  /** Only the transport's own failures are caught here; decoding errors travel on. */
  private async send(where: string, request: () => Promise<HttpAnswer>): Promise<HttpAnswer | "failed"> {
    try {
      // The `await` is needed: returning the bare promise would leave this `try` before it
      // settles, and a rejection would skip the catch below.
      return await request();
    } catch (error) {
      logTransportFailure(where, error);
      // A literal instead of undefined, so the return type makes callers rule it out before they
      // can read `status`.
      return "failed";
    }
  }
}
