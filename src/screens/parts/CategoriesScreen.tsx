// The categories screen: the whole tree, opened and closed node by node, with the one
// form that adds, renames, moves, colours and deletes a category.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../../shell/AppProvider";
import { fabActionBus, onboardingActive } from "../../shell/buses";
import { Icon, IconButton } from "../../shell/widgets";
import {
  buildCategoryTree,
  type CategoryNode,
  categoryAncestry,
  flattenCategoryTree,
} from "../../store/categoryTree";
import { useCategories } from "../../store/hooks";
import type { Category } from "../../store/records";
import { CategoryForm } from "./CategoryForm";
import {
  type CategoryDraft,
  editCategoryDraft,
  newCategoryDraft,
  useCategoryEditing,
} from "./categoryEditing";
import "./CategoriesScreen.css";

/** How long after the add button's press the form is scrolled into view (it has to be drawn first). */
const SCROLL_DELAY_MS = 50;

/**
 * Draws the tree recursively and puts the one form in one of three places: under the category
 * being edited, under the parent of a new one, or at the end of the screen.
 */
export function CategoriesScreen() {
  const { t } = useApp();
  const categories = useCategories();
  const all = categories ?? [];
  // Depends on `categories` and not on `all`, which is a new empty array on each render while the
  // categories are undefined.
  const tree = useMemo(() => buildCategoryTree(categories ?? []), [categories]);
  // Holds the ids of the whole tree, closed branches included; it tells whether a parent still has
  // a row that the form can stand under.
  const shownIds = useMemo(() => new Set(flattenCategoryTree(tree).map((e) => e.cat.id)), [tree]);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Null means no form. A draft without an id is a new category, one with an id edits that
  // category.
  const [form, setForm] = useState<CategoryDraft | null>(null);
  // Each opening draws a fresh form, so that the name field takes the focus again.
  const [formSeq, setFormSeq] = useState(0);
  const formRef = useRef<HTMLDivElement>(null);
  const editing = useCategoryEditing();

  // Only ever opens nodes. When all are open already it returns the same set, which lets React
  // skip the render.
  const expand = useCallback((ids: readonly number[]) => {
    setExpanded((prev) => {
      if (ids.every((id) => prev.has(id))) return prev;
      const next = new Set(prev);
      for (const id of ids) next.add(id);
      return next;
    });
  }, []);

  const toggle = (id: number) =>
    setExpanded((prev) => {
      // Copied first, because a set changed in place would look unchanged to React.
      const next = new Set(prev);
      // Set.delete returns true when the id was there: with 3 and 5 open, toggling 5 leaves 3, and
      // toggling 7 finds nothing to delete and adds it.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const openForm = useCallback((draft: CategoryDraft) => {
    setForm(draft);
    // Changes the form's key, so React mounts it anew even if one was open. changeForm leaves the
    // number alone, otherwise each keystroke would remount the form.
    setFormSeq((n) => n + 1);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = fabActionBus.subscribe(() => {
      openForm(newCategoryDraft(null));
      // A second press within the delay replaces the first timer, so the view scrolls once.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Read when the timer fires, not at the press, so onboarding that began in between also
        // stops the scroll.
        if (onboardingActive.current) return;
        // The form may have been closed during the delay, leaving the ref null.
        formRef.current?.scrollIntoView({
          behavior: window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ? "auto" : "smooth",
          block: "center",
        });
      }, SCROLL_DELAY_MS);
    });
    // The timer is cleared along with the subscription, so no scroll runs after the screen is
    // gone.
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [openForm]);

  const changeForm = (next: CategoryDraft) => {
    // A new category's form stands under its chosen parent: open the way to it so it stays in view.
    if (next.id == null && next.parentId != null && next.parentId !== form?.parentId) {
      // A new form is drawn only while its parent's row is open. An edit form stays under its own
      // row, so moving a category opens nothing here.
      expand(categoryAncestry(all, next.parentId));
    }
    setForm(next);
  };

  const save = async () => {
    if (!form || !categories) return;
    // Remembers the draft being saved, as `form` state may move on during the await.
    const draft = form;
    const id = await editing.save(categories, draft, true);
    // No id means nothing was saved; the form stays open with what was typed.
    if (id == null) return;
    if (draft.parentId != null) expand(categoryAncestry(categories, draft.parentId));
    // Closes the form only if it still holds the draft that was saved. If the user typed on or
    // opened another form meanwhile, the state is a different object and is kept.
    setForm((current) => (current === draft ? null : current));
  };

  const remove = async (cat: Category) => {
    if (!categories) return;
    if (await editing.remove(categories, cat)) {
      // Compared by id and not by object, so the form closes even if its draft was changed during
      // the removal, while a form for another category stays.
      setForm((current) => (current?.id === cat.id ? null : current));
    }
  };

  // A new category's parent that is not drawn (deleted meanwhile) puts the form at the end.
  const formParent =
    form && form.id == null && form.parentId != null && shownIds.has(form.parentId) ? form.parentId : null;

  const formView = (): ReactNode => {
    if (!form) return null;
    // Undefined for a new category and for one no longer in the list; the form then gets no delete
    // handler.
    const edited = form.id == null ? undefined : all.find((c) => c.id === form.id);
    return (
      <CategoryForm
        key={formSeq}
        categories={all}
        draft={form}
        onChange={changeForm}
        onSave={save}
        onCancel={() => setForm(null)}
        onDelete={edited ? () => remove(edited) : undefined}
        focusName={!onboardingActive.current}
        formRef={formRef}
      />
    );
  };

  // Calls itself for the children of open nodes only, with `depth` growing by one per level. The
  // edit form shows whether or not its row is open.
  const nodeView = (node: CategoryNode, index: number, depth: number): ReactNode => {
    const { cat } = node;
    const id = cat.id ?? -1;
    const open = expanded.has(id);
    const hasChildren = node.children.length > 0;
    const marker = hasChildren ? (open ? "▾" : "▸") : "·";
    // Marks the first top-level row, whose buttons carry the data-tour attributes.
    const first = depth === 0 && index === 0;
    const colour = cat.color ? { color: cat.color } : undefined;
    return (
      <li key={id} className="cats-node">
        {/* biome-ignore lint/a11y/useSemanticElements: a row of controls named after its category */}
        <div
          className={form?.id === id ? "cats-row cats-row-editing" : "cats-row"}
          role="group"
          aria-label={cat.name}
        >
          <button
            type="button"
            className="cats-head"
            aria-expanded={open}
            style={colour}
            data-tour={first ? "cat-head-first" : undefined}
            onClick={() => toggle(id)}
          >
            <span className="cats-marker" aria-hidden="true">
              {marker}
            </span>{" "}
            {cat.icon && <Icon name={cat.icon} size={15} />}
            <span className="cats-name">{cat.name}</span>
          </button>
          {open && (
            <>
              <IconButton label={t("pf.catEdit")} onClick={() => openForm(editCategoryDraft(cat))}>
                ✎
              </IconButton>
              <button
                type="button"
                className="btn btn-icon"
                title={t("pf.catAdd")}
                aria-label={t("pf.catAdd")}
                data-tour={first ? "cat-add-first" : undefined}
                onClick={() => {
                  // Keeps the parent open, since the new form is drawn beneath it only in that
                  // state.
                  expand([id]);
                  openForm(newCategoryDraft(id));
                }}
              >
                +
              </button>
            </>
          )}
        </div>
        {form?.id === id && formView()}
        {form?.id == null && formParent === id && open && formView()}
        {open && hasChildren && (
          <ul className="cats-children">{node.children.map((n, i) => nodeView(n, i, depth + 1))}</ul>
        )}
      </li>
    );
  };

  // The last slot takes a new category with no parent, or one whose parent is not in the tree. The
  // empty text waits until the categories are loaded and gives way to an open form.
  return (
    <div className="cats-screen">
      <h1 className="cats-title">{t("cat.title")}</h1>
      {categories && tree.length === 0 && !form && <p className="cats-empty">{t("cat.empty")}</p>}
      {tree.length > 0 && <ul className="cats-tree">{tree.map((n, i) => nodeView(n, i, 0))}</ul>}
      {form?.id == null && formParent == null && formView()}
    </div>
  );
}
