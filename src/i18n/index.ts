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
export { type MessageCatalog, type MessageKey, type MessageText, messages } from "./messages";
export { type CountedWord, countedWords, pluralWord } from "./plural";
export { isMessageKey, type Params, type Translate, translate } from "./translate";
