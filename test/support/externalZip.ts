// For tests: checks an archive with tools that did not write it, Debian's unzip and
// python's zipfile, so the writer is held to what other readers accept.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ExternalZipReport {
  /** `unzip -t` exit status: 0 when every entry tests OK. */
  unzipStatus: number;
  unzipOutput: string;
  /** Entry names in archive order, as python's zipfile reads them. */
  names: string[];
  /** Compression method of each entry (0 = stored). */
  methods: number[];
  /** First entry whose CRC fails in python's zipfile.testzip(), or null. */
  badEntry: string | null;
}

const PY = `
import json, sys, zipfile
with zipfile.ZipFile(sys.argv[1]) as z:
    infos = z.infolist()
    print(json.dumps({"names": [i.filename for i in infos], "methods": [i.compress_type for i in infos], "bad": z.testzip()}))
`;

export function checkWithExternalTools(bytes: Uint8Array): ExternalZipReport {
  const dir = mkdtempSync(join(tmpdir(), "binvora-zip-"));
  const file = join(dir, "archive.zip");
  try {
    writeFileSync(file, bytes);
    let unzipStatus = 0;
    let unzipOutput = "";
    try {
      unzipOutput = execFileSync("unzip", ["-t", file], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
    } catch (e) {
      const err = e as { status?: number; stdout?: string };
      unzipStatus = err.status ?? 1;
      unzipOutput = err.stdout ?? "";
    }
    const py = JSON.parse(
      execFileSync("python3", ["-c", PY, file], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 }),
    ) as { names: string[]; methods: number[]; bad: string | null };
    return { unzipStatus, unzipOutput, names: py.names, methods: py.methods, badEntry: py.bad };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
