// The parts list, "/parts": every part with its stock and place, searched, filtered by
// organizer and by the address's cell, sorted five ways, as the category tree (where
// categories are also added, changed and deleted) or as a flat table. One live read of
// each table and the shared balances feed one chain of memoised steps; only the rows
// near the screen are drawn.
import { useDeferredValue, useEffect, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { useApp } from "../../shell/AppProvider";
import { useWindowedRows } from "../../shell/widgets";
import { buildCategoryTree, flattenCategoryTree } from "../../store/categoryTree";
import { useCategories, useOrganizers, useParts } from "../../store/hooks";
import type { Category, Organizer, Part, Stored } from "../../store/records";
import { useBalances } from "../../store/useBalances";
import { PrintLabelsButton } from "../labels/PrintLabelsButton";
import {
  type CategoryDraft,
  editCategoryDraft,
  newCategoryDraft,
  useCategoryEditing,
} from "./categoryEditing";
import { lastResultOf } from "./list/lastResult";
import { CategoryEditRow, CategoryHead, PartRow, UncategorizedHead } from "./list/PartsListRow";
import { CategoryAddRow, PartsListToolbar } from "./list/PartsListToolbar";
import {
  cellFilterValue,
  flatRows,
  groupByCategory,
  isNodeOpen,
  type ListRow,
  listParts,
  NO_CATEGORY,
  type NodeKey,
  type OrgFilter,
  orgFilterFromQuery,
  prepareParts,
  rowOffsets,
  type SortKey,
  searchOpenedNodes,
  toggleNode,
  treeRows,
} from "./list/partsListModel";
import "./list/partsList.css";

/** Drawn beyond each edge of the view, in rem. */
const ROWS_MARGIN_REM = 16;

const noNodes: ReadonlySet<NodeKey> = new Set();
const noParts: readonly Stored<Part>[] = [];
const noOrganizers: readonly Stored<Organizer>[] = [];
const noCategories: readonly Category[] = [];

// What the list derives, kept from the last visit: opened again on the same store results,
// nothing is searched, sorted or grouped again.
const preparedOf = lastResultOf(prepareParts);
const listedOf = lastResultOf(listParts);
const categoryTreeOf = lastResultOf(buildCategoryTree);
const shownIdsOf = lastResultOf((categoryTree: ReturnType<typeof buildCategoryTree>) => {
  const ids = new Set<number>();
  for (const { cat } of flattenCategoryTree(categoryTree)) if (cat.id != null) ids.add(cat.id);
  return ids;
});
const groupsOf = lastResultOf(groupByCategory);

/** A slice of work where the browser has nothing else to do. */
const SLICE_MS = 8;

/**
 * Runs `work` in idle moments until it says it is done; `enough()` tells it when to stop
 * for now. Returns the cancel.
 */
function whenIdle(work: (enough: () => boolean) => boolean): () => void {
  let handle = 0;
  let cancelled = false;
  const idle = typeof requestIdleCallback === "function";
  const run = (deadline?: IdleDeadline) => {
    if (cancelled) return;
    const until = performance.now() + SLICE_MS;
    const enough =
      deadline && !deadline.didTimeout ? () => deadline.timeRemaining() < 1 : () => performance.now() > until;
    if (!work(enough)) schedule();
  };
  const schedule = () => {
    handle = idle ? requestIdleCallback(run, { timeout: 500 }) : window.setTimeout(run, 50);
  };
  schedule();
  return () => {
    cancelled = true;
    if (idle) cancelIdleCallback(handle);
    else clearTimeout(handle);
  };
}

export function PartsListScreen() {
  const { t, settings } = useApp();
  const [params] = useSearchParams();
  const cell = params.get("cell") ?? "";
  const cellFilter = cellFilterValue(cell);

  const parts = useParts();
  const organizers = useOrganizers();
  const categories = useCategories();
  const balances = useBalances();

  const [query, setQuery] = useState("");
  const [sort, setSort] = useState<SortKey>("name");
  const [tree, setTree] = useState(true);
  // Taken from the address once, when the screen opens.
  const [org, setOrg] = useState<OrgFilter>(() => orgFilterFromQuery(params.get("org")));
  const [byHand, setByHand] = useState<ReadonlySet<NodeKey>>(noNodes);
  const [closedSearch, setClosedSearch] = useState<ReadonlySet<NodeKey>>(noNodes);
  const [edit, setEdit] = useState<CategoryDraft | null>(null);
  const [add, setAdd] = useState<CategoryDraft | null>(null);
  const editing = useCategoryEditing();

  // A keystroke redraws the field at once; the list follows when there is time for it.
  const search = useDeferredValue(query);
  const allCategories = categories ?? noCategories;

  const prepared = useMemo(
    () => preparedOf(parts ?? noParts, organizers ?? noOrganizers),
    [parts, organizers],
  );
  // The search texts are needed from the first key on; the list is drawn without them, and
  // they are prepared in idle moments, a slice at a time (a big store takes a while).
  const categoriesRead = categories !== undefined;
  useEffect(() => {
    if (!categoriesRead) return;
    const search = prepared.searchFor(allCategories);
    return whenIdle((enough) => search.warm(enough));
  }, [prepared, allCategories, categoriesRead]);
  // Stock matters to the listing only when zero stock is hidden or the order is by quantity.
  const hideZero = settings.hideZero;
  const stockForListing = hideZero || sort === "qty" ? balances : undefined;
  const listed = useMemo(
    () =>
      listedOf(prepared, {
        hideZero,
        balances: stockForListing,
        org,
        cell,
        query: search,
        categories: allCategories,
        sort,
      }),
    [prepared, hideZero, stockForListing, org, cell, search, allCategories, sort],
  );
  const categoryTree = useMemo(() => categoryTreeOf(allCategories), [allCategories]);
  const shownIds = useMemo(() => shownIdsOf(categoryTree), [categoryTree]);
  const groups = useMemo(() => (tree ? groupsOf(listed, shownIds) : null), [tree, listed, shownIds]);
  const bySearch = useMemo(
    () => (groups ? searchOpenedNodes(allCategories, groups, search) : noNodes),
    [allCategories, groups, search],
  );
  const editingId = edit?.id ?? null;
  const rows = useMemo<ListRow[]>(() => {
    if (!groups) return flatRows(listed);
    const isOpen = (key: NodeKey) => isNodeOpen(key, byHand, bySearch, closedSearch);
    return treeRows({ tree: categoryTree, groups, isOpen, editingId });
  }, [groups, listed, byHand, bySearch, closedSearch, categoryTree, editingId]);
  const offsets = useMemo(() => rowOffsets(rows), [rows]);

  const { ref: rowsRef, start, end } = useWindowedRows({ offsets }, ROWS_MARGIN_REM);

  const changeQuery = (text: string) => {
    if (text === query) return;
    setQuery(text);
    setClosedSearch(noNodes);
  };
  const toggle = (key: NodeKey) => {
    const next = toggleNode(key, byHand, bySearch, closedSearch);
    setByHand(next.byHand);
    setClosedSearch(next.closedSearch);
  };
  const openByHand = (id: number) =>
    setByHand((prev) => {
      if (prev.has(id)) return prev;
      const next = new Set(prev);
      next.add(id);
      return next;
    });

  const saveAdd = async () => {
    if (!add) return;
    const id = await editing.save(allCategories, add);
    if (id == null) return;
    setAdd(null);
    if (add.parentId != null) openByHand(add.parentId);
  };
  const saveEdit = async () => {
    if (!edit) return;
    const id = await editing.save(allCategories, edit);
    if (id != null) setEdit(null);
  };
  const removeCategory = async (cat: Category) => {
    if (await editing.remove(allCategories, cat)) setEdit((e) => (e?.id === cat.id ? null : e));
  };

  const ready = parts !== undefined && organizers !== undefined && categories !== undefined;

  const drawRow = (row: ListRow, top: number, index: number) => {
    switch (row.kind) {
      case "part": {
        const p = row.part;
        return (
          <PartRow
            key={row.key}
            part={p}
            depth={row.depth}
            top={top}
            stock={balances ? (balances.get(p.id) ?? 0) : undefined}
            organizer={p.organizerId == null ? undefined : prepared.organizersById.get(p.organizerId)}
            cellFilter={cellFilter}
            tableRow={tree ? undefined : { index: index + 2 }}
          />
        );
      }
      case "category": {
        const cat = row.node.cat;
        return (
          <CategoryHead
            key={row.key}
            row={row}
            top={top}
            editing={editingId === cat.id}
            onToggle={() => cat.id != null && toggle(cat.id)}
            onEdit={() => setEdit((e) => (e?.id === cat.id ? null : editCategoryDraft(cat)))}
            onDelete={() => void removeCategory(cat)}
          />
        );
      }
      case "categoryEdit":
        return edit ? (
          <CategoryEditRow
            key={row.key}
            row={row}
            top={top}
            categories={allCategories}
            draft={edit}
            onChange={setEdit}
            onSave={() => void saveEdit()}
            onCancel={() => setEdit(null)}
          />
        ) : null;
      default:
        return <UncategorizedHead key={row.key} row={row} top={top} onToggle={() => toggle(NO_CATEGORY)} />;
    }
  };

  const total = offsets[offsets.length - 1];
  const drawn = [];
  for (let i = start; i < end; i++) drawn.push(drawRow(rows[i], offsets[i], i));

  return (
    <div className="plist-screen">
      <h1 className="sr-only">{t("nav.parts")}</h1>
      <PartsListToolbar
        query={query}
        onQuery={changeQuery}
        organizers={organizers ?? []}
        org={org}
        onOrg={setOrg}
        sort={sort}
        onSort={setSort}
        tree={tree}
        onToggleView={() => setTree((v) => !v)}
        onAdd={() => {
          setAdd(newCategoryDraft(null));
          setTree(true);
        }}
      >
        <PrintLabelsButton
          className="btn"
          request={{ kind: "parts", parts: listed, organizers: organizers ?? noOrganizers }}
          disabled={listed.length === 0}
        />
      </PartsListToolbar>
      {add && (
        <CategoryAddRow
          categories={allCategories}
          draft={add}
          editingId={editingId}
          onChange={setAdd}
          onSave={() => void saveAdd()}
          onClose={() => setAdd(null)}
        />
      )}
      {!ready ? (
        <p className="plist-muted">{t("loading")}</p>
      ) : tree ? (
        <div className="plist-rows" ref={rowsRef} style={{ height: `${total}rem` }}>
          {drawn}
        </div>
      ) : (
        <table className="plist-table" aria-rowcount={listed.length + 1}>
          <thead>
            <tr className="plist-row plist-header" aria-rowindex={1}>
              <th scope="col" className="plist-cell plist-name">
                {t("col.name")}
              </th>
              <th scope="col" className="plist-cell plist-stock">
                {t("col.stock")}
              </th>
              <th scope="col" className="plist-cell plist-place">
                {t("col.cell")}
              </th>
            </tr>
          </thead>
          <tbody className="plist-rows" ref={rowsRef} style={{ height: `${total}rem` }}>
            {drawn}
          </tbody>
        </table>
      )}
      {ready && !tree && listed.length === 0 && <p className="plist-muted">{t("empty")}</p>}
    </div>
  );
}
