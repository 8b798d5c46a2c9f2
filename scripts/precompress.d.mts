import type { Plugin } from "vite";

/** A Vite plugin that precompresses the files of the build whose names match `pattern`. */
export function precompress(name: string, pattern: RegExp): Plugin;
