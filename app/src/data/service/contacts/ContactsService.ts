/*
 * Fetches the contacts with three outcomes: a decoded answer on status 200, undefined on another
 * status, and a failure object carrying the fixed text if the request throws.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { ContactsModelResponse } from "../../model/contacts/ContactsModel";

export const ContactsServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

export class ContactsService {
  /** The path carries the query key without a value, as the backend expects it. */
  async getContacts(): Promise<ContactsModelResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Contacts/GetContacts?ContactType");
    } catch (error) {
      logTransportFailure("ContactsService/getContacts", error);
      return new ContactsModelResponse(false, ContactsServiceTexts.failed, null);
    }
    // An error thrown by fromJson is not caught here and rejects the call.
    return answer.status === 200 ? ContactsModelResponse.fromJson(answer.data) : undefined;
  }
}
