/*
 * Answers a request for the Telegram headings with a loading state and then either the list or an
 * error. The texts kept here are not used by the bloc itself; the error state brings its own
 * message.
 */
import { TelegramService } from "../../../data/service/telegram/TelegramService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetTelegramGroupListEvent, type TelegramEvent } from "./TelegramEvent";
import { TelegramGroupError, TelegramGroupListLoading, TelegramGroupLoaded, TelegramInitial, type TelegramState } from "./TelegramState";

export const TelegramTexts = {
  join: "Telegram grubuna katıl",
  joinGroup: "Telegram Grubuna Katıl",
  oops: "Ooops!",
  noGroups: "Telegram grupları şu an için bulunamadı. En kısa sürede eklenecektir.",
  noLink: "Şu an için Telegram grubu bulunamadı. En kısa sürede eklenecektir.",
  ok: "Tamam",
} as const;

/** Fetches the Telegram headings for the heading screen. */
export class TelegramBloc extends Bloc<TelegramEvent, TelegramState> {
  constructor(private readonly telegramService = new TelegramService()) {
    super(new TelegramInitial(), "value");

    this.on(GetTelegramGroupListEvent, async (_event, emit) => {
      emit(new TelegramGroupListLoading());
      const headings = await this.telegramService.getTelegramGroupList();
      // The length alone decides: an empty list becomes the error state, so a loaded state from
      // here holds at least one heading.
      emit(headings.length > 0 ? new TelegramGroupLoaded(headings) : new TelegramGroupError());
    });
  }
}
