/** The body of the result transfer: the values read from the document and the page's HTML. */
export class SendOsymModel {
  constructor(
    readonly tRank: number,
    readonly tScore: number,
    readonly kRank: number,
    readonly kScore: number,
    readonly tCorrectAnswer: number,
    readonly tWrongAnswer: number,
    readonly kCorrectAnswer: number,
    readonly kWrongAnswer: number,
    readonly identityNumber: string,
    readonly html: string,
    /** year-MM-DD */
    readonly examDate: string,
  ) {}

  /**
   * The values go out as they are, with no rounding or date formatting, so examDate must already
   * have its final form. The numbers should be finite: JSON.stringify writes NaN and Infinity as
   * null, which would lose the fact that a text could not be read.
   */
  toJson(): Record<string, unknown> {
    return {
      tRank: this.tRank,
      tScore: this.tScore,
      kRank: this.kRank,
      kScore: this.kScore,
      tCorrectAnswer: this.tCorrectAnswer,
      tWrongAnswer: this.tWrongAnswer,
      kCorrectAnswer: this.kCorrectAnswer,
      kWrongAnswer: this.kWrongAnswer,
      identityNumber: this.identityNumber,
      html: this.html,
      examDate: this.examDate,
    };
  }
}
