import { fsyncSync } from "node:fs";
import { PGlite } from "@electric-sql/pglite";
import { NodeFS } from "@electric-sql/pglite/nodefs";

/** The part of Emscripten's Node file system this file touches. */
interface NodeFsStreams {
  stream_ops: { fsync?: (stream: { nfd: number }) => number };
}

/**
 * PGlite's file system on a Node folder, with commits made durable. PGlite starts PostgreSQL with
 * fsync off, and Emscripten's Node file system would ignore an fsync anyway: a commit reached the
 * operating system's cache but not the disk, so a power cut could lose acknowledged writes. Here
 * PostgreSQL's fsync calls reach the disk (fs.fsyncSync on the file), and PostgreSQL makes them:
 * at every commit on its write-ahead log, at checkpoints on the data files.
 */
export class DurableNodeFS extends NodeFS {
  override async init(...args: Parameters<NodeFS["init"]>): ReturnType<NodeFS["init"]> {
    const result = await super.init(...args);
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        (mod.NODEFS as unknown as NodeFsStreams).stream_ops.fsync = (stream) => {
          fsyncSync(stream.nfd);
          return 0;
        };
      },
    ];
    return result;
  }
}

/**
 * PGlite's start parameters with fsync on ("-F" turns it off) and the write-ahead log flushed with
 * fsync, the one call that reaches DurableNodeFS (fdatasync does not).
 */
export const durableStartParams = (): string[] => [...PGlite.defaultStartParams.filter((p) => p !== "-F"), "-c", "wal_sync_method=fsync"];
