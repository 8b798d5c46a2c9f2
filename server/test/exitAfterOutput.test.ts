import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, test } from "vitest";

const dir = mkdtempSync(path.join(tmpdir(), "yolvera-exit-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test("a long answer reaches a slow reader whole before the command ends with its code", async () => {
  const script = path.join(dir, "long-answer.ts");
  // Four times a pipe's buffer, and a timer that would keep the process alive without the exit.
  writeFileSync(
    script,
    `import { exitAfterOutput } from ${JSON.stringify(path.join(import.meta.dirname, "..", "src", "scripts", "exitAfterOutput.ts"))};
setInterval(() => undefined, 60_000);
process.stdout.write("x".repeat(262_144));
process.stderr.write("done\\n");
exitAfterOutput(3);
`,
  );
  const child = spawn(process.execPath, [script], { stdio: ["ignore", "pipe", "pipe"] });
  // The reader takes nothing for a while, as a busy parent would.
  child.stdout.pause();
  const exited = new Promise<number | null>((resolve) => child.on("close", (code) => resolve(code)));
  await new Promise((resolve) => setTimeout(resolve, 500));
  let out = "";
  let err = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => (err += chunk));
  child.stdout.resume();
  expect(await exited).toBe(3);
  expect(out.length).toBe(262_144);
  expect(err).toBe("done\n");
});
