// Text from the store, a file or a network answer is never turned into markup or code:
// no source file of the app under src/ may use the ways in which a text becomes HTML or
// script. Tests may build their own DOM fixtures from markup.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

const banned: [string, RegExp][] = [
  ["dangerouslySetInnerHTML", /dangerouslySetInnerHTML/],
  ["an assignment to innerHTML or outerHTML", /\.(?:inner|outer)HTML\s*\+?=(?!=)/],
  ["insertAdjacentHTML", /insertAdjacentHTML/],
  ["document.write", /document\s*\.\s*write(?:ln)?\s*\(/],
  ["createContextualFragment", /createContextualFragment/],
  ["new Function", /new\s+Function\s*\(/],
  ["eval(", /(?<![\w$.])eval\s*\(/],
  ["a string run by a timer", /set(?:Timeout|Interval)\s*\(\s*["'`]/],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (/\.test\.tsx?$/.test(entry.name)) return [];
    return /\.(?:tsx?|jsx?|mjs|html)$/.test(entry.name) ? [path] : [];
  });
}

describe("source files", () => {
  const files = sourceFiles(root).map((path) => ({
    path: relative(root, path),
    text: readFileSync(path, "utf8"),
  }));

  it("are found", () => {
    expect(files.length).toBeGreaterThan(50);
    expect(files.some((f) => f.path.endsWith("main.tsx"))).toBe(true);
  });

  it.each(banned)("never use %s", (_, pattern) => {
    const hits = files.flatMap((f) =>
      f.text
        .split("\n")
        .map((line, i) => ({ line, at: `${f.path}:${i + 1}` }))
        .filter(({ line }) => pattern.test(line))
        .map(({ line, at }) => `${at}: ${line.trim()}`),
    );
    expect(hits).toEqual([]);
  });
});
