// Text files from the outside world: their encoding read from a byte-order mark or from
// the bytes themselves, and files that are no text at all (pictures, archives, random
// bytes) told apart before a reader makes rows or records of them.
import { FileError } from "../platform/errors";

export type TextEncodingName = "utf-8" | "utf-16le" | "utf-16be" | "windows-1251";

export interface DecodedText {
  text: string;
  encoding: TextEncodingName;
}

function startsWith(bytes: Uint8Array, head: readonly number[]): boolean {
  return head.every((b, i) => bytes[i] === b);
}

function strict(encoding: TextEncodingName, bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Control characters that no text file holds: C0 but tab, line feed, form feed and
 * carriage return; DEL; the C1 range (what windows-1251 makes of byte 0x98).
 */
function isControl(code: number): boolean {
  return (
    (code < 0x20 && code !== 9 && code !== 10 && code !== 12 && code !== 13) || (code >= 0x7f && code <= 0x9f)
  );
}

/**
 * Whether decoded text reads as text: no NUL at all, and control characters at most one
 * in 200 (a stray end-of-file mark passes; random bytes give about one in eight).
 */
export function readsAsText(text: string): boolean {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return false;
    if (isControl(code)) controls++;
  }
  return controls * 200 <= text.length;
}

function notText(what: string): FileError {
  return new FileError("notText", `The file is not text: ${what}`);
}

/**
 * Decodes a text file. A byte-order mark decides between UTF-8, UTF-16 LE and UTF-16 BE
 * (and is dropped); without one, the bytes are UTF-8 when they are valid UTF-8, else
 * Windows-1251 (what a spreadsheet on a Russian Windows saves) when `legacy` allows it.
 * Fails with a "notText" FileError for bytes that do not decode or do not read as text.
 */
export function decodeText(bytes: Uint8Array, { legacy = true } = {}): DecodedText {
  let encoding: TextEncodingName;
  let body = bytes;
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) {
    encoding = "utf-8";
    body = bytes.subarray(3);
  } else if (startsWith(bytes, [0xff, 0xfe])) {
    encoding = "utf-16le";
    body = bytes.subarray(2);
  } else if (startsWith(bytes, [0xfe, 0xff])) {
    encoding = "utf-16be";
    body = bytes.subarray(2);
  } else {
    const utf8 = strict("utf-8", bytes);
    if (utf8 !== undefined) {
      if (!readsAsText(utf8)) throw notText("it holds control characters");
      return { text: utf8, encoding: "utf-8" };
    }
    if (!legacy) throw notText("its bytes are not UTF-8");
    encoding = "windows-1251";
  }
  const text = strict(encoding, body);
  if (text === undefined) throw notText(`its bytes are not ${encoding.toUpperCase()}`);
  if (!readsAsText(text)) throw notText("it holds control characters");
  return { text, encoding };
}
