/** The body of the placement-result transfer: the fields read from the page and its HTML. */
export class SendPushMyResultModel {
  /**
   * The arguments are positional and all but preferenceIndex are strings, so two swapped ones
   * would still compile. With every default used, the body holds twelve nulls.
   */
  constructor(
    readonly identityNumber: string | null = null,
    readonly fullName: string | null = null,
    readonly nationality: string | null = null,
    readonly resultDate: string | null = null,
    readonly univercity: string | null = null,
    readonly faculty: string | null = null,
    readonly programName: string | null = null,
    readonly preferenceIndex: number | null = null,
    readonly quotaType: string | null = null,
    readonly basicClinic: string | null = null,
    readonly point: string | null = null,
    readonly html: string | null = null,
  ) {}

  /**
   * Names every key, so a field without a value goes out as null; JSON.stringify writes null but
   * would drop an undefined one.
   */
  toJson(): Record<string, unknown> {
    return {
      identityNumber: this.identityNumber,
      fullName: this.fullName,
      nationality: this.nationality,
      resultDate: this.resultDate,
      univercity: this.univercity,
      faculty: this.faculty,
      programName: this.programName,
      preferenceIndex: this.preferenceIndex,
      quotaType: this.quotaType,
      basicClinic: this.basicClinic,
      point: this.point,
      html: this.html,
    };
  }
}
