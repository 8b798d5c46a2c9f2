/*
 * Decides whether the identity number can still be edited in the profile, and saves a new one. The
 * card starts hidden; CheckIdentityUpdate reads the user point answer and shows or hides it, and
 * UpdateIdentity sends the number and reports the outcome as a message. A saved number is also
 * written to the shared LanguageItem instance.
 */
import { OsymService } from "../../../data/service/osym/OsymService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { CheckIdentityUpdate, UpdateIdentity, type UpdateIdentityEvent } from "./UpdateIdentityEvent";
import { IdentityUpdateFailed, IdentityUpdateHidden, IdentityUpdated, IdentityUpdateShown, type UpdateIdentityState } from "./UpdateIdentityState";

export const UpdateIdentityTexts = {
  updated: "Kimlik bilgileriniz başarılı bir şekilde güncellenmiştir ",
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The profile's identity number card: shown until the document is approved. */
export class UpdateIdentityBloc extends Bloc<UpdateIdentityEvent, UpdateIdentityState> {
  constructor(
    private readonly userPointService = new UserPointService(),
    private readonly osymService = new OsymService(),
  ) {
    super(new IdentityUpdateHidden());

    this.on(CheckIdentityUpdate, async (_event, emit) => {
      const point = await this.userPointService.getUserPoint();
      // A failed call (no connection) keeps the card hidden, as does no answer at all.
      if (!point || point.success === false) return;
      // Only a document status of 1 hides the card. No data at all, or a null status, shows it.
      emit(point.data === null || point.data.documentStatus !== 1 ? new IdentityUpdateShown() : new IdentityUpdateHidden());
    });

    this.on(UpdateIdentity, async (event, emit) => {
      const response = await this.osymService.setIdentity(event.identityNumber);
      if (response?.success === true) {
        // Written only on success, so a refused number does not replace the stored one.
        LanguageItem.instance.identityNumber = event.identityNumber;
        emit(new IdentityUpdated(response.message ?? UpdateIdentityTexts.updated));
        return;
      }
      // Covers both a refusal and no answer: without a response there is no message either, and
      // the general text is used.
      emit(new IdentityUpdateFailed(response?.message ?? UpdateIdentityTexts.failed));
    });
  }
}
