/** A refusal with the exit code the CLI ends with; its message goes to stderr. */
export class AdminError extends Error {
  readonly exitCode: number;

  constructor(message: string, exitCode = 1) {
    super(message);
    this.exitCode = exitCode;
    this.name = "AdminError";
  }
}
