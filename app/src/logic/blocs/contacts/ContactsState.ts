/*
 * The states of a contacts load. ErrorLoadedContacts carries a text to show, whereas
 * AnyErrorContacts, emitted when the service returns no response, carries none.
 */
import type { ContactsModel } from "../../../data/model/contacts/ContactsModel";

export abstract class ContactsState {}

export class ContactsInitial extends ContactsState {}

export class LoadingContacts extends ContactsState {}

export class LoadedContacts extends ContactsState {
  constructor(
    readonly whatsappContacts: readonly ContactsModel[],
    readonly faqContacts: readonly ContactsModel[],
    readonly mailContacts: readonly ContactsModel[],
  ) {
    super();
  }
}

export class ErrorLoadedContacts extends ContactsState {
  constructor(readonly message: string) {
    super();
  }
}

export class AnyErrorContacts extends ContactsState {}
