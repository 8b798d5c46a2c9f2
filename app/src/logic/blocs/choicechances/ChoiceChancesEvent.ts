export abstract class ChoiceChancesEvent {}

/** The list on the device changed (or was first shown): its program ids, best first. */
export class EvaluateChoices extends ChoiceChancesEvent {
  constructor(readonly programIds: readonly number[]) {
    super();
  }
}
