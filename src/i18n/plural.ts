// Counted words in the form that goes with a number (Russian has three forms, English two).

export const countedWords = {
  cells: { ru: ["ячейка", "ячейки", "ячеек"], en: ["cell", "cells"] },
  position: { ru: ["позиция", "позиции", "позиций"], en: ["item", "items"] },
  part: { ru: ["деталь", "детали", "деталей"], en: ["part", "parts"] },
  category: { ru: ["категория", "категории", "категорий"], en: ["category", "categories"] },
} as const satisfies Record<string, { ru: readonly [string, string, string]; en: readonly [string, string] }>;

export type CountedWord = keyof typeof countedWords;

/** The form of `word` for the count `n`: English for "en", the Russian rule for every other language. */
export function pluralWord(lang: string, word: CountedWord, n: number): string {
  const forms = countedWords[word];
  const abs = Math.abs(n);
  if (lang === "en") return abs === 1 ? forms.en[0] : forms.en[1];
  // Taken on the absolute value, so that −1 reads like 1 and −2 like 2.
  const d1 = abs % 10;
  const d2 = abs % 100;
  if (d1 === 1 && d2 !== 11) return forms.ru[0];
  if ((d1 === 2 || d1 === 3 || d1 === 4) && (d2 < 10 || d2 >= 20)) return forms.ru[1];
  return forms.ru[2];
}
