/** The registration form as sent to the backend. */
export class Register {
  constructor(
    readonly phoneNumber: string,
    readonly firstName: string,
    readonly lastName: string,
    /** The chosen nationality's id; 1 when none was chosen. */
    readonly nationality: number,
    /** 1: the graduate choice, 2: the intern choice. */
    readonly examType: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      phoneNumber: this.phoneNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      nationality: this.nationality,
      examType: this.examType,
    };
  }
}
