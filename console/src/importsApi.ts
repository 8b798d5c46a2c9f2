import { ImportKindsResponse, ImportOutcomeResponse, type ImportKind, type ImportKindInfo, type ImportOutcome } from "@yolvera/contract/consoleImports";
import { call } from "./api.ts";

/** The file's bytes as base64, in slices small enough for String.fromCharCode's argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const importsApi = {
  /** The files the signed-in operator may import. */
  async kinds(): Promise<ImportKindInfo[]> {
    return (await call(ImportKindsResponse, "GET", "imports")).data;
  },
  /** Sends the file as it is (its bytes); the server checks it whole and stores it, or only checks it. */
  async upload(kind: ImportKind, file: File, checkOnly: boolean): Promise<ImportOutcome> {
    const content = base64Of(new Uint8Array(await file.arrayBuffer()));
    return (await call(ImportOutcomeResponse, "POST", `imports/${kind}`, { fileName: file.name, content, checkOnly })).data;
  },
};
