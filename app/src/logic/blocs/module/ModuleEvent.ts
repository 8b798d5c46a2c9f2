/**
 * Event types for asking for the modules; GetModules carries no parameters.
 */
export abstract class ModuleEvent {}

export class GetModules extends ModuleEvent {}
