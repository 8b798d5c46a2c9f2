/**
 * The states of loading a contract, told apart by class: the loaded one carries the description,
 * AnyErrorContract a message, the others nothing.
 */
export abstract class ContractState {}

export class ContractInitial extends ContractState {}

export class LoadigContract extends ContractState {}

export class LoadedContract extends ContractState {
  constructor(readonly description: string) {
    super();
  }
}

export class EmptyContract extends ContractState {}

export class ErrorContract extends ContractState {}

export class AnyErrorContract extends ContractState {
  constructor(readonly message: string) {
    super();
  }
}
