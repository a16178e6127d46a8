// Message lookup with the Russian fallback and {name} placeholders.
import { type MessageKey, messages } from "./messages";

export type Params = Record<string, string | number>;

/** The text of a catalogue key in the current language: the shape of the context's `t`. */
export type Translate = (key: MessageKey, params?: Params) => string;

/**
 * The text of `key` in `lang` (Russian for a language the catalogue has no text in, the key
 * itself for an unknown key), with each parameter's first placeholder replaced by its value.
 */
export function translate(lang: string, key: MessageKey, params?: Params): string {
  // Checked again at run time: a key that got past the type by a cast shows as itself.
  if (!isMessageKey(key)) return fillPlaceholders(key, params);
  const entry = messages[key];
  const text = lang === "en" ? entry.en : entry.ru;
  return fillPlaceholders(text, params);
}

/** Whether `key` is in the catalogue; own properties only: "constructor" or "toString" are not messages. */
export function isMessageKey(key: string): key is MessageKey {
  return Object.hasOwn(messages, key);
}

/**
 * Placeholders are found in the template only, never inside a value already inserted: a user's
 * name that reads "{c}" must come out as typed, not be filled by the next parameter.
 */
function fillPlaceholders(template: string, params?: Params): string {
  if (!params) return template;
  const spans: { start: number; end: number; value: string }[] = [];
  for (const [name, value] of Object.entries(params)) {
    const token = `{${name}}`;
    const start = template.indexOf(token);
    if (start < 0) continue;
    const end = start + token.length;
    if (spans.some((s) => start < s.end && s.start < end)) continue;
    spans.push({ start, end, value: typeof value === "number" ? String(value) : value });
  }
  if (spans.length === 0) return template;
  spans.sort((a, b) => a.start - b.start);
  let out = "";
  let at = 0;
  for (const s of spans) {
    out += template.slice(at, s.start) + s.value;
    at = s.end;
  }
  return out + template.slice(at);
}
