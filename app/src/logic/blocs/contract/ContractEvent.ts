/**
 * The contract requests: one event without data, under a common base.
 */
export abstract class ContractEvent {}

export class GetContract extends ContractEvent {}
