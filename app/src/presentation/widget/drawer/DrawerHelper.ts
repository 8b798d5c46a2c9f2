import { CacheRepository } from "../../../core/cache/CacheRepository";
import type { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { ExitOfMyAccount } from "../../../logic/blocs/login/LoginEvent";
import { showConfirmDialog } from "../../../product/dialogs/AppDialogs";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";

export const DrawerHelper = {
  /** Asks before signing out; "Evet" forgets the stored sign-in and returns to the sign-in screen. */
  exitOfMyAccount(loginBloc: LoginBloc): void {
    const language = LanguageItem.instance;
    showConfirmDialog({
      type: "error",
      title: language.exit,
      message: language.exitQuestion,
      confirmText: language.yes,
      dismissible: false,
      onConfirm: () => {
        void CacheRepository.instance.deleteAll();
        void loginBloc.add(new ExitOfMyAccount());
        // Nothing stays beneath the sign-in screen: back must not return into a signed-out home.
        NavigatorManager.instance.pushAndRemoveAll(NavigatorRoutes.login);
      },
    });
  },
};
