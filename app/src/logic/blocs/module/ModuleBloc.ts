import { CacheEnum, CacheRepository } from "../../../core/cache/CacheRepository";
import type { Module } from "../../../data/model/modules/Module";
import { ModuleService } from "../../../data/service/modules/ModuleService";
import { NotificationService } from "../../../data/service/notification/NotificationService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { appWide } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { GetModules, type ModuleEvent } from "./ModuleEvent";
import { ErrorModules, LoadedModules, LoadingModules, ModuleInitial, type ModuleState } from "./ModuleState";

export const ModuleTexts = {
  loadFailed: "Modüller yüklenemedi. Lütfen tekrar deneyiniz.",
} as const;

/** Ascending by order (missing counts as 0); equal orders keep the server's order. */
export function sortByOrder(modules: readonly Module[]): Module[] {
  return [...modules].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** The server's module menu for the home screen and the drawer. One instance for the whole app. */
export class ModuleBloc extends Bloc<ModuleEvent, ModuleState> {
  constructor(
    private readonly moduleService = new ModuleService(),
    private readonly userPointService = new UserPointService(),
    private readonly notificationService = new NotificationService(),
  ) {
    super(new ModuleInitial());

    this.on(GetModules, async (_event, emit) => {
      emit(new LoadingModules());
      const modules = await this.moduleService.getAllModules();
      if (!modules || modules.length === 0) {
        emit(new ErrorModules(ModuleTexts.loadFailed));
      } else {
        // Only the top level is shown; a missing parentId is not a top-level module.
        const mainModules = sortByOrder(modules.filter((m) => m.isMainShow === true && m.parentId === 0));
        const drawerModules = sortByOrder(modules.filter((m) => m.isLeftShow === true && m.isActive === true));
        const userPoint = await this.userPointService.getUserPoint();
        const status = userPoint?.data?.documentStatus ?? null;
        LanguageItem.instance.isDocumentApproved = status === 1;
        LanguageItem.instance.userDocumentStatus = status ?? -1;
        emit(new LoadedModules(mainModules, drawerModules));
      }

      // After every load, also a failed one: (re)register the device's push token.
      const phoneNumber = await CacheRepository.instance.getItem(CacheEnum.phoneNumber);
      const identityNumber = await CacheRepository.instance.getItem(CacheEnum.identityNumber);
      const token = LanguageItem.instance.fcmToken;
      if (token) await this.notificationService.createOrUpdateFcmToken(token, identityNumber ?? "", phoneNumber ?? "");
    });
  }
}

appWide(ModuleBloc, () => new ModuleBloc());
