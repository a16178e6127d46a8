// The names the tutorial's hints suggest, and which of them fill each hint's placeholders.
import type { Params } from "../../i18n";

export interface TutorialSamples {
  category: string;
  subcategory: string;
  organizer: string;
  part: string;
  cell: string;
}

/** English gets English names; every other language the Russian ones. */
export function tutorialSamples(lang: string): TutorialSamples {
  const names =
    lang === "en"
      ? { category: "RADIO PARTS", subcategory: "MICROCHIPS", organizer: "ORGANIZER #1" }
      : { category: "РАДИОДЕТАЛИ", subcategory: "МИКРОСХЕМЫ", organizer: "ОРГАНАЙЗЕР №1" };
  return { ...names, part: "NE555", cell: "10" };
}

/** The placeholders of one hint, filled from the samples (none for hints without any). */
export function hintParams(hint: string, samples: TutorialSamples): Params | undefined {
  switch (hint) {
    case "ob.h2":
    case "ob.saveCat":
      return { n: samples.category };
    case "ob.h4":
      return { a: samples.category };
    case "ob.saveSub":
      return { n: samples.subcategory };
    case "ob.saveOrg":
      return { n: samples.organizer };
    case "ob.partName":
      return { n: samples.part };
    case "ob.partCat":
      return { b: samples.subcategory };
    case "ob.partOrg":
      return { n: samples.organizer, c: samples.cell };
    default:
      return undefined;
  }
}
