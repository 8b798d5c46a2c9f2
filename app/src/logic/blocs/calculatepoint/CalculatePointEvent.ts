/**
 * Groups the calculator's events under one base type; the only one, FetchCalculateSetting, carries
 * no data.
 */
export abstract class CalculatePointEvent {}

export class FetchCalculateSetting extends CalculatePointEvent {}
