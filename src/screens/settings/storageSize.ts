// Sizes of the storage panel in the locale of the language: kilobytes, megabytes or
// gigabytes (binary steps), with at most one digit after the point.
import { getFormatLocale } from "../../i18n";

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

export function formatStorageSize(bytes: number, locale: string = getFormatLocale()): string {
  const [amount, unit] =
    bytes >= GB
      ? [bytes / GB, "gigabyte"]
      : bytes >= MB
        ? [bytes / MB, "megabyte"]
        : [bytes / KB, "kilobyte"];
  return new Intl.NumberFormat(locale, { style: "unit", unit, maximumFractionDigits: 1 }).format(amount);
}
