export abstract class GuidanceEvent {}

/** The guidance screen opened. */
export class GetAllGuidanceCategories extends GuidanceEvent {}
