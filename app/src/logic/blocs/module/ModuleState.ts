/*
 * States of loading the modules: initial, then loading, then either two separate read-only lists,
 * main and drawer, or an error with its message.
 */
import type { Module } from "../../../data/model/modules/Module";

export abstract class ModuleState {}

export class ModuleInitial extends ModuleState {}

export class LoadingModules extends ModuleState {}

export class LoadedModules extends ModuleState {
  constructor(
    readonly mainModules: readonly Module[],
    readonly drawerModules: readonly Module[],
  ) {
    super();
  }
}

export class ErrorModules extends ModuleState {
  constructor(readonly message: string) {
    super();
  }
}
