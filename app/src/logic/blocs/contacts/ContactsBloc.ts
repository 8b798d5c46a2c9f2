/*
 * Loads the contact entries and splits the active ones into three lists, one for each type the
 * screen shows. Each load emits a loading state first and then exactly one outcome, unless the
 * service call throws.
 */
import { ContactType } from "../../../data/model/contacts/ContactsModel";
import { ContactsService } from "../../../data/service/contacts/ContactsService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetContacts, type ContactsEvent } from "./ContactsEvent";
import { AnyErrorContacts, ContactsInitial, ErrorLoadedContacts, LoadedContacts, LoadingContacts, type ContactsState } from "./ContactsState";

export const ContactsTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The contact and support screen's controller. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  constructor(private readonly contactsService = new ContactsService()) {
    super(new ContactsInitial());

    this.on(GetContacts, async (_event, emit) => {
      emit(new LoadingContacts());
      const response = await this.contactsService.getContacts();
      if (!response) {
        emit(new AnyErrorContacts());
        return;
      }
      // A refusal shows the server's own message when it has one, and the general text otherwise.
      if (response.success !== true) {
        emit(new ErrorLoadedContacts(response.message ?? ContactsTexts.failed));
        return;
      }
      if (!response.data) {
        // An accepted answer without a list: nothing to show is an error, not an empty screen.
        emit(new ErrorLoadedContacts(ContactsTexts.failed));
        return;
      }
      // Entries whose isActive is null or missing are dropped along with the inactive ones.
      const active = response.data.filter((c) => c.isActive === true);
      // Filtering keeps the server's order within each list, and entries of other types appear in
      // none of them.
      const ofType = (type: number) => active.filter((c) => c.contactType === type);
      emit(new LoadedContacts(ofType(ContactType.whatsapp), ofType(ContactType.faq), ofType(ContactType.mail)));
    });
  }
}
