// The app's own message catalogue, read in Node, so that the figures find what a person
// sees by the very texts the interface shows (the benchmark's Chromium runs in Russian).
import { readFile } from "node:fs/promises";
import ts from "typescript";

const source = await readFile(new URL("../../src/i18n/messages.ts", import.meta.url), "utf8");
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const { messages } = await import(
  `data:text/javascript;base64,${Buffer.from(outputText).toString("base64")}`
);

/** The Russian text of a message key, with its {name} placeholders filled. */
export function ru(key, params = {}) {
  const entry = messages[key];
  if (!entry) throw new Error(`no message ${key} in the catalogue`);
  let text = entry.ru;
  for (const [name, value] of Object.entries(params)) text = text.replace(`{${name}}`, String(value));
  return text;
}

/** A regular expression source that matches `text` literally. */
export function literal(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A regular expression source for exactly this text. */
export function exactly(text) {
  return `^${literal(text)}$`;
}
