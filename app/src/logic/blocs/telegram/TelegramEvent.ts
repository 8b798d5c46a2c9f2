/**
 * Requests for TelegramBloc; the concrete one needs no data.
 */
export abstract class TelegramEvent {}

export class GetTelegramGroupListEvent extends TelegramEvent {}
