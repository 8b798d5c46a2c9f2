/** The SMS code for a login or registration reference; used by both confirmations. */
export class ComfirmRegister {
  constructor(
    readonly user: string,
    readonly code: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { user: this.user, code: this.code };
  }
}
