// Settings and state kept as key/value entries of the `meta` table.
import { db } from "./db";
import type { MetaValue } from "./records";

export interface CatalogChoice {
  jlcpcb?: boolean;
  chipdip?: boolean;
}

export interface Settings {
  lang: string;
  currency: string;
  allowNegative: boolean;
  hideZero: boolean;
  theme: string;
  fontScale: number;
  catalogs: CatalogChoice;
  /** The label stock last printed on (labels/ reads it; an unknown one gives its default). */
  labelStock: string;
}

export const defaultCatalogChoice: CatalogChoice = { jlcpcb: true, chipdip: false };

export const defaultSettings: Settings = {
  lang: "ru",
  currency: "р.",
  allowNegative: false,
  hideZero: false,
  theme: "light",
  fontScale: 1,
  catalogs: defaultCatalogChoice,
  labelStock: "a4-70x37",
};

const settingKeys = [
  "allowNegative",
  "hideZero",
  "theme",
  "lang",
  "fontScale",
  "catalogs",
  "labelStock",
] as const;

/** Inserts or replaces the whole value of one `meta` key. */
export async function putMeta(key: string, value: MetaValue): Promise<void> {
  await db.meta.put({ key, value });
}

export async function getMeta(key: string): Promise<MetaValue | undefined> {
  return (await db.meta.get(key))?.value;
}

/** Whether a stored value is an object of named values (not null, not a list). */
export function isMetaObject(v: unknown): v is { [k: string]: MetaValue } {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Builds `Settings` from the stored values; anything absent or of no use gives the default. */
export function settingsFromMeta(values: Partial<Record<string, MetaValue | undefined>>): Settings {
  const lang = typeof values.lang === "string" && values.lang ? values.lang : defaultSettings.lang;
  const theme = typeof values.theme === "string" && values.theme ? values.theme : defaultSettings.theme;
  const scale = Number(values.fontScale);
  // A stored scale outside what the slider writes still draws a usable page.
  const fontScale =
    Number.isFinite(scale) && scale !== 0 ? Math.min(1.6, Math.max(0.8, scale)) : defaultSettings.fontScale;
  const catalogs = isMetaObject(values.catalogs) ? (values.catalogs as CatalogChoice) : defaultCatalogChoice;
  return {
    lang,
    currency: lang === "en" ? "$" : "р.",
    allowNegative: Boolean(values.allowNegative),
    hideZero: Boolean(values.hideZero),
    theme,
    fontScale,
    catalogs,
    labelStock:
      typeof values.labelStock === "string" && values.labelStock
        ? values.labelStock
        : defaultSettings.labelStock,
  };
}

/**
 * Reads the setting keys and applies the defaults. All the requests go out at once, so
 * that at start-up they are answered ahead of the first screen's reads sent after them.
 */
export async function loadSettings(): Promise<Settings> {
  const entries = await db.meta.bulkGet([...settingKeys]);
  const values: Record<string, MetaValue> = {};
  for (const e of entries) if (e) values[e.key] = e.value;
  return settingsFromMeta(values);
}
