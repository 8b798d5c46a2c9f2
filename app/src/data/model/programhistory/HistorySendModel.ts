/** The paged, filtered query of the program history, sent as the request body. */
export class HistorySendModel {
  constructor(
    readonly page: number,
    /** Always 20 rows. */
    readonly pageSize: number,
    /** The chosen branch. */
    readonly professionId: number | null,
    /** Never set by the app. */
    readonly programTypeId: null,
    readonly cityId: number | null,
    /** Never set by the app. */
    readonly code: null,
    /** The chosen hospital or university. */
    readonly univercityId: number | null,
  ) {}

  /** Page `page` of 20 rows with the given filters (null: not chosen). */
  static of(page: number, filters: { cityId: number | null; univercityId: number | null; professionId: number | null }): HistorySendModel {
    return new HistorySendModel(page, 20, filters.professionId, null, filters.cityId, null, filters.univercityId);
  }

  /** All seven keys, in this order, null where there is no value. */
  toJson(): Record<string, number | null> {
    return {
      page: this.page,
      pageSize: this.pageSize,
      professionId: this.professionId,
      programTypeId: this.programTypeId,
      cityId: this.cityId,
      code: this.code,
      univercityId: this.univercityId,
    };
  }
}
