// CRC-32 (the ZIP polynomial, reflected 0xEDB88320), slice-by-8: eight bytes per step
// through eight tables. The archive is mostly photo bytes, so this loop sets the speed
// of a backup; it reads aligned 32-bit words where the machine is little-endian.

const table = buildTable();
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function buildTable(): Int32Array {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
}

/** Continues a CRC-32 over `bytes`; start with 0 (the default) for a fresh one. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  const t = table;
  const n = bytes.length;
  let c = ~crc;
  let i = 0;
  if (littleEndian && n >= 16) {
    while ((bytes.byteOffset + i) & 3) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, ((n - i) >>> 3) * 2);
    for (let j = 0; j < words.length; j += 2) {
      c ^= words[j];
      const h = words[j + 1];
      c =
        t[1792 + (c & 0xff)] ^
        t[1536 + ((c >>> 8) & 0xff)] ^
        t[1280 + ((c >>> 16) & 0xff)] ^
        t[1024 + (c >>> 24)] ^
        t[768 + (h & 0xff)] ^
        t[512 + ((h >>> 8) & 0xff)] ^
        t[256 + ((h >>> 16) & 0xff)] ^
        t[h >>> 24];
    }
    i += words.length * 4;
  }
  while (i < n) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
