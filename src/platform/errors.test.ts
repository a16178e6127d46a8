/*
 * Runs `errorText` over a table of rejected values that takes in each of its branches: a message,
 * a name in its place, an error-like object, plain text.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./errors";

describe("errorText", () => {
  it.each<[string, unknown, string]>([
    ["an error's message", new Error("quota exceeded"), "quota exceeded"],
    ["an error without a message: its name", new DOMException("", "AbortError"), "AbortError"],
    ["an error-like object a plugin rejects with", { message: "User cancelled" }, "User cancelled"],
    ["anything else as text", 404, "404"],
  ])("%s", (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
