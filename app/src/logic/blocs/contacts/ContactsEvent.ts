/**
 * The events ContactsBloc accepts; GetContacts starts a fresh load.
 */
export abstract class ContactsEvent {}

export class GetContacts extends ContactsEvent {}
