// The placement worker's entry: the server's modules are TypeScript, so the thread registers the
// same loader the server runs under before it loads them.
import { register } from "tsx/esm/api";

register();
await import("./placementWorkerThread.ts");
