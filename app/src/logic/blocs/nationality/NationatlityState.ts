/*
 * States of one nationality request. The loading and error states have no fields, so they are told
 * apart by class, not by content.
 */
import type { NationalityModelResponse } from "../../../data/model/nationality/NationalityModel";

export abstract class NationatlityState {}

export class NationatlityInitial extends NationatlityState {}

export class LoadingNationality extends NationatlityState {}

export class LoadedNatioanlity extends NationatlityState {
  constructor(readonly response: NationalityModelResponse) {
    super();
  }
}

export class ErrorLoadedNationality extends NationatlityState {}
