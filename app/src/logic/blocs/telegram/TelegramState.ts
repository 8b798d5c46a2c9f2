/*
 * Stages of fetching the Telegram headings. The error state takes no argument because its message
 * is fixed, whatever led to the empty list.
 */
import type { TelegramGroup } from "../../../data/model/telegram/TelegramGroup";

export abstract class TelegramState {}

export class TelegramInitial extends TelegramState {}

export class TelegramGroupListLoading extends TelegramState {}

export class TelegramGroupLoaded extends TelegramState {
  constructor(readonly telegramGroupList: readonly TelegramGroup[]) {
    super();
  }
}

export class TelegramGroupError extends TelegramState {
  readonly message = "Şu an telegram grubu bulunmamaktadır.";
}
