// Message keys in the code are checked by the typecheck: `t()` takes only the catalogue's keys.
// What the type cannot see is a cast past it, so the code holds none: a key made at run time
// is checked with `isMessageKey` before it is used.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { translate } from "./translate";

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("message keys used in the code", () => {
  it("are catalogue keys by type: a misspelt one fails the typecheck", () => {
    // @ts-expect-error "nav.prats" is not in the catalogue
    expect(translate("en", "nav.prats")).toBe("nav.prats");
  });

  it("never reach t() through a cast", () => {
    const casts: string[] = [];
    for (const file of sources(join(__dirname, ".."))) {
      const text = readFileSync(file, "utf8");
      if (/\bas\s+MessageKey\b/.test(text)) casts.push(file.replace(/.*src\//, "src/"));
    }
    expect(casts.sort()).toEqual([]);
  });
});
