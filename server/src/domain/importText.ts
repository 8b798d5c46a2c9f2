// The text of an import file from its bytes. Turkish Excel saves "CSV" in Windows-1254, where
// "Şehir Grupları" is bytes that are not UTF-8: decoding them as UTF-8 would store "�ehir
// Gruplar�". Such a file is read as Windows-1254 when its bytes can only be that; any other file
// that is not UTF-8 is refused, naming the line, and no U+FFFD the file did not hold is stored.

export type ImportText = { text: string; encoding: "UTF-8" | "Windows-1254"; problem?: undefined } | { problem: string; text?: undefined };

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const windows1254 = new TextDecoder("windows-1254", { fatal: true });

/** Bytes Windows-1254 leaves undefined. */
const UNDEFINED_1254 = new Set([0x81, 0x8d, 0x8e, 0x8f, 0x90, 0x9d, 0x9e]);
/** The Turkish letters of Windows-1254 outside ASCII: ç Ç ğ Ğ ı İ ö Ö ş Ş ü Ü. */
const TURKISH_1254 = new Set([0xe7, 0xc7, 0xf0, 0xd0, 0xfd, 0xdd, 0xf6, 0xd6, 0xfe, 0xde, 0xfc, 0xdc]);

export function decodeImportFile(bytes: Uint8Array, fileName: string): ImportText {
  try {
    return { text: utf8.decode(bytes), encoding: "UTF-8" };
  } catch {
    // not UTF-8: see below
  }
  if (looksLikeWindows1254(bytes)) return { text: windows1254.decode(bytes), encoding: "Windows-1254" };
  const { line, byte } = firstNonUtf8(bytes);
  return {
    problem: `${fileName} is not UTF-8 text: line ${line} holds the byte 0x${byte.toString(16).toUpperCase().padStart(2, "0")}, which UTF-8 does not allow there; save the file as UTF-8 (Excel: "CSV UTF-8") and import it again`,
  };
}

/**
 * Windows-1254 by its bytes: Turkish letters of that code page, no byte it leaves undefined, and
 * not one well-formed UTF-8 sequence beyond ASCII (a UTF-8 file with a damaged spot has many).
 */
function looksLikeWindows1254(bytes: Uint8Array): boolean {
  let turkish = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b < 0x80) continue;
    if (UNDEFINED_1254.has(b)) return false;
    if (TURKISH_1254.has(b)) turkish = true;
    if (utf8SequenceAt(bytes, i) > 1) return false;
  }
  return turkish;
}

/** The length of the well-formed UTF-8 sequence starting at `i`, or 0 when there is none. */
function utf8SequenceAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i]!;
  if (b < 0x80) return 1;
  const length = b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
  if (length === 0 || i + length > bytes.length) return 0;
  for (let k = 1; k < length; k++) if ((bytes[i + k]! & 0xc0) !== 0x80) return 0;
  try {
    utf8.decode(bytes.subarray(i, i + length));
    return length;
  } catch {
    return 0;
  }
}

function firstNonUtf8(bytes: Uint8Array): { line: number; byte: number } {
  let line = 1;
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    if (b === 0x0a) line++;
    const length = utf8SequenceAt(bytes, i);
    if (length === 0) return { line, byte: b };
    i += length;
  }
  return { line, byte: 0 };
}
