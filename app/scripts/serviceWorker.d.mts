/*
 * Declares the types of serviceWorker.mjs, so that TypeScript code can import its functions.
 */
import type { Plugin } from "vite";

export function keptFile(name: string): boolean;
export function renderServiceWorker(template: string, files: { name: string; content: string | Uint8Array }[]): string;
export function serviceWorker(templatePath: string, publicDir: string): Plugin;
