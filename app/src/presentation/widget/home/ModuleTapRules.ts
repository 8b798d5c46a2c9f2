import type { Module } from "../../../data/model/modules/Module";
import { ChoiseprogramTexts } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { DialogMessage } from "../../../product/dialogs/DialogMessage";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { NavigateExtension } from "./NavigateExtension";

export const inactiveModuleText = "Bu menü aktif değil";

function showInactive(): void {
  const language = LanguageItem.instance;
  showInfoDialog({ type: "error", message: language.moduleMessage ?? inactiveModuleText, buttonText: language.ok, onPress: (close) => close() });
}

/**
 * A gated module without an approved document: the candidate is asked to transfer the score, or,
 * once a document is transferred, told where it stands (transferring again is refused, so the
 * transfer-first dialog would lead in a circle).
 */
function showDocumentGate(): void {
  const language = LanguageItem.instance;
  if (language.userDocumentStatus === 2) {
    showInfoDialog({ type: "warning", message: ChoiseprogramTexts.awaitingApproval, buttonText: language.ok });
    return;
  }
  if (language.userDocumentStatus === 3) {
    showInfoDialog({ type: "error", message: ChoiseprogramTexts.rejected, buttonText: language.ok });
    return;
  }
  DialogMessage.showMessageMenu();
}

/**
 * A tap on a home tile. The tiles of the two-column part apply the transfer rules; the
 * full-width last tile opens its screen directly.
 */
export function onHomeTileTap(module: Module, fullWidth: boolean): void {
  if (module.isActive === false) {
    showInactive();
    return;
  }
  if (fullWidth || module.isTransferPoint !== true) {
    NavigateExtension.decisionPage(module.id, NavigateExtension.argumentsOf(module));
    return;
  }
  // A transfer-point module leads to the preference list once the document is approved.
  if (LanguageItem.instance.userDocumentStatus === 1) {
    NavigatorManager.instance.pushToPage(NavigatorRoutes.makeChoice, { argument: { title: LanguageItem.instance.makeChoice } });
    return;
  }
  showDocumentGate();
}

/** A tap on a drawer entry: without an approved document only modules marked as free open. */
export function onDrawerModuleTap(module: Module): void {
  if (LanguageItem.instance.isDocumentApproved || module.isTransferPoint === false) {
    NavigateExtension.decisionPage(module.id, NavigateExtension.argumentsOf(module));
    return;
  }
  showDocumentGate();
}
