/**
 * Ends the process with `code` once everything written to stdout and stderr has left it. Writes
 * to a pipe are asynchronous in Node: `process.exit` right after a long answer (a full
 * `programs:list`) cuts it off where the pipe was full when the reader is slow to take it.
 */
export function exitAfterOutput(code: number): void {
  process.exitCode = code;
  let pending = 2;
  const flushed = () => {
    pending -= 1;
    if (pending === 0) process.exit(code);
  };
  process.stdout.write("", flushed);
  process.stderr.write("", flushed);
}
