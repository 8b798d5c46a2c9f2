/** A refusal with the exit code the CLI ends with; its message goes to stderr. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = "AdminError";
  }
}
