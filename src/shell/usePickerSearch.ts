// The parts pickers' search (the operation editor's, a project's quick issue): the parts
// list's own matcher over the given parts with their organizers and categories, so that a
// picker finds what the list finds. Prepared again when one of them changes; before the
// organizers and categories have been read, over the parts' own texts.
import { useMemo } from "react";
import { preparePartSearch, preparePartTexts, searchParts } from "../search/partSearch";
import { useCategories, useOrganizers } from "../store/hooks";
import type { Part, Stored } from "../store/records";

/** The candidates for `text`, best first, at most `limit`; the first `limit` parts for a blank text. */
export function usePickerSearch(parts: readonly Stored<Part>[], text: string, limit: number): Stored<Part>[] {
  const organizers = useOrganizers();
  const categories = useCategories();
  const search = useMemo(
    () => preparePartSearch(preparePartTexts(parts, organizers ?? []), categories ?? []),
    [parts, organizers, categories],
  );
  return useMemo(() => searchParts(search, text, limit), [search, text, limit]);
}
