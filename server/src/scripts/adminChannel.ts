import { chmodSync, rmSync } from "node:fs";
import { createConnection, createServer, type Socket } from "node:net";
import path from "node:path";
import { executeAdmin, type AdminContext, type AdminOutcome } from "./adminCommands.ts";

/**
 * PGlite lives inside the server's process, so while the server runs, admin commands cannot open
 * the database themselves: they hand the command to the server over a Unix socket in the data
 * folder instead. The socket is the owner's only (0600), like the signing secret beside it.
 */
export function adminSocketPath(dataDir: string): string {
  return path.join(dataDir, "admin.sock");
}

const MAX_REQUEST_BYTES = 64 * 1024;
const REQUEST_TIMEOUT_MS = 10_000;

interface AdminRequest {
  command: string;
  args: string[];
}

function parseRequest(raw: string): AdminRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { command, args } = value as Record<string, unknown>;
  if (typeof command !== "string" || !Array.isArray(args) || !args.every((a) => typeof a === "string")) return null;
  return { command, args: args as string[] };
}

export interface AdminChannel {
  path: string;
  close(): Promise<void>;
}

export interface AdminChannelOptions {
  socketPath: string;
  context: AdminContext;
  /** Where a command that failed unexpectedly is reported (the service log). */
  onError(error: unknown): void;
}

/** Listens for one JSON command `{command, args}` per connection and answers `{exitCode, out, err}`. */
export async function startAdminChannel({ socketPath, context, onError }: AdminChannelOptions): Promise<AdminChannel> {
  // The caller holds the data folder's lock, so a socket left here is from a process that died.
  rmSync(socketPath, { force: true });
  const sockets = new Set<Socket>();

  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    socket.setTimeout(REQUEST_TIMEOUT_MS, () => socket.destroy());
    socket.setEncoding("utf8");
    let raw = "";
    let handled = false;
    const handle = async () => {
      if (handled) return;
      handled = true;
      socket.setTimeout(0);
      const request = parseRequest(raw);
      let outcome: AdminOutcome;
      if (!request) {
        outcome = { exitCode: 2, out: "", err: "admin: the server received a malformed command" };
      } else {
        try {
          outcome = await executeAdmin([request.command, ...request.args], context);
        } catch (error) {
          onError(error);
          outcome = { exitCode: 1, out: "", err: `admin: ${(error as Error).message}` };
        }
      }
      if (!socket.destroyed) socket.end(JSON.stringify(outcome) + "\n");
    };
    socket.on("data", (chunk: string) => {
      if (handled) return;
      raw += chunk;
      if (Buffer.byteLength(raw) > MAX_REQUEST_BYTES) {
        socket.destroy();
        return;
      }
      if (raw.includes("\n")) {
        raw = raw.slice(0, raw.indexOf("\n"));
        void handle();
      }
    });
    socket.on("end", () => void handle());
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // The socket file is created with the process's umask: make it owner-only from the start.
    const umask = process.umask(0o177);
    try {
      server.listen(socketPath, () => {
        server.off("error", reject);
        resolve();
      });
    } finally {
      process.umask(umask);
    }
  });
  chmodSync(socketPath, 0o600);

  return {
    path: socketPath,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      rmSync(socketPath, { force: true });
    },
  };
}

/**
 * Sends one command to the server listening on the socket; null when no server listens there
 * (no socket file, or one left behind by a server that is gone).
 */
export function sendAdminCommand(socketPath: string, args: string[]): Promise<AdminOutcome | null> {
  const [command = "", ...rest] = args;
  return new Promise((resolve, reject) => {
    let connected = false;
    let answer = "";
    const socket = createConnection(socketPath);
    socket.setEncoding("utf8");
    socket.on("connect", () => {
      connected = true;
      socket.write(JSON.stringify({ command, args: rest }) + "\n");
    });
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", (error: NodeJS.ErrnoException) => {
      if (!connected && (error.code === "ENOENT" || error.code === "ECONNREFUSED")) resolve(null);
      else reject(error);
    });
    socket.on("end", () => {
      try {
        resolve(JSON.parse(answer) as AdminOutcome);
      } catch {
        reject(new Error("the server closed the admin connection without an answer"));
      }
    });
    socket.on("close", () => reject(new Error("the server closed the admin connection without an answer")));
  });
}
