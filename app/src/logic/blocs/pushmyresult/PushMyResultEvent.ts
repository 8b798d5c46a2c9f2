/*
 * The two requests to the transfer screen's controller: load the page, or send the filled-in
 * result.
 */
import type { SendPushMyResultModel } from "../../../data/model/transferosymmodel/SendPushMyResultModel";

export abstract class PushMyResultEvent {}

export class GetPushMyResultData extends PushMyResultEvent {}

export class PushMyPointEvent extends PushMyResultEvent {
  constructor(readonly model: SendPushMyResultModel) {
    super();
  }
}
