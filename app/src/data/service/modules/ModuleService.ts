import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { Module } from "../../model/modules/Module";

function isListOfObjects(body: unknown): body is object[] {
  return Array.isArray(body) && body.every((item) => typeof item === "object" && item !== null && !Array.isArray(item));
}

export class ModuleService {
  /** The server's module menu (a bare JSON array), or undefined when it could not be had. */
  async getAllModules(): Promise<Module[] | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Modules/GetModules");
    } catch (error) {
      logTransportFailure("ModuleService/getAllModules", error);
      return undefined;
    }
    if (answer.status !== 200) return undefined;
    // A body that is not a list of modules at all is a failed load, not a crash of the home screen.
    if (!isListOfObjects(answer.data)) {
      console.warn("ModuleService/getAllModules: the answer is not a list of modules");
      return undefined;
    }
    return answer.data.map((item) => Module.fromJson(item));
  }
}
