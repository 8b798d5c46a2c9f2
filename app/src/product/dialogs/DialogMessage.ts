import { LanguageItem } from "../init/language/LanguageItem";
import { NavigatorManager } from "../navigation/NavigatorManager";
import { NavigatorRoutes } from "../navigation/NavigatorRoutes";
import { showInfoDialog } from "./AppDialogs";

export const transferFirstMessage = "Yolvera özelliklerini kullanabilmek için öncellikle puanınızı aktarınız";

export const DialogMessage = {
  /** A plain message with "Tamam", which closes it. */
  showMessage(message: string): () => void {
    return showInfoDialog({ type: "normal", message, buttonText: LanguageItem.instance.ok, onPress: (close) => close() });
  },

  /** Asks the user to transfer the exam result first; the button opens the transfer screen over the dialog. */
  showMessageMenu(): () => void {
    return showInfoDialog({
      type: "error",
      message: transferFirstMessage,
      buttonText: LanguageItem.instance.transferMyPointMenu,
      onPress: () => NavigatorManager.instance.pushToPage(NavigatorRoutes.osym),
    });
  },
};
