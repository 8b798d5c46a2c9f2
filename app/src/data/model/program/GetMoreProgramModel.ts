/** The query of one page of programs, sent as query parameters. */
export class GetMoreProgramModel {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    /** Search text; null when not searching. */
    readonly name: string | null,
    /** Candidate group: 1 Turkish citizens, 2 foreign nationals, 3 TRNC citizens; null for all. */
    readonly nationality: number | null,
  ) {}

  copyWith(name: string | null, page: number): GetMoreProgramModel {
    return new GetMoreProgramModel(page, this.pageSize, name, this.nationality);
  }

  /** The query parameters. A key without a value is left out, which the backend reads as "any". */
  toQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = { page: this.page, pageSize: this.pageSize };
    if (this.name !== null) query["name"] = this.name;
    if (this.nationality !== null) query["nationality"] = this.nationality;
    return query;
  }
}
