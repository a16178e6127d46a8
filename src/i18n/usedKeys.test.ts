// Every message key written out in the code must exist in the catalogue: a missing
// key would show the raw key to the user.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { messages } from "./messages";

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("message keys used in the code", () => {
  it("are all in the catalogue", () => {
    const missing = new Set<string>();
    for (const file of sources(join(__dirname, ".."))) {
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/\bt\(\s*"([a-zA-Z][\w]*(?:\.[\w]+)?)"/g)) {
        if (!(m[1] in messages)) missing.add(`${m[1]} (${file.replace(/.*src\//, "src/")})`);
      }
    }
    expect([...missing].sort()).toEqual([]);
  });
});
