// The Node that runs the server, its admin CLI and benches: the project's pinned one (the `node`
// dev dependency). It strips the TypeScript of the sources itself, so no loader runs before them.
import { existsSync, realpathSync } from "node:fs";
import path from "node:path";

const pinned = path.join(import.meta.dirname, "..", "node_modules", ".bin", "node");

/** The pinned Node's executable, or the running one where the project has no pinned Node installed. */
export const serverNode = existsSync(pinned) ? realpathSync(pinned) : process.execPath;
