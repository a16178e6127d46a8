// Public face of the localization layer: the catalogue, lookup, plural forms and formats.
export {
  dayKey,
  dayNoon,
  type FormatLocale,
  formatDate,
  formatDateTime,
  formatMoney,
  formatNumber,
  getFormatLocale,
  localeForLang,
  setFormatLocale,
} from "./format";
export { type MessageCatalog, messages } from "./messages";
export { type CountedWord, countedWords, pluralWord } from "./plural";
export { type Params, translate } from "./translate";
