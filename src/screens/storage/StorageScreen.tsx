// The storage screen: organizers newest activity first, what lies in which cell of
// each, and the forms that create, edit and delete organizers.
import { useEffect, useMemo, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { pluralWord } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { fabActionBus, hideFabWhileShown } from "../../shell/buses";
import { useOrganizersByName, useParts } from "../../store/hooks";
import { deleteOrganizer, organizerPartCount } from "../../store/organizers";
import type { Organizer, Part, Stored } from "../../store/records";
import { useBalances, useOperations } from "../../store/useBalances";
import { OrganizerForm } from "./OrganizerForm";
import { OrganizerRow } from "./OrganizerRow";
import { partsByOrganizer, queryNumber, sortOrganizersByActivity } from "./storageModel";
import "./storage.css";

/**
 * One shared array for every organizer without parts, so that the prop keeps its identity between
 * renders. Nothing may be pushed into it.
 */
const noParts: Stored<Part>[] = [];

/**
 * The address decides which organizers and cells are listed, while local state decides which rows
 * are open and which form is shown.
 */
export function StorageScreen() {
  const { t, lang } = useApp();
  const [params] = useSearchParams();
  const orgKey = queryNumber(params.get("org"));
  // Cell 0 is kept apart from an absent cell: `?cell=0` lists the parts without a cell, while no
  // `cell` lists them all. The filter also works without `org`, and then narrows every row.
  const cellKey = queryNumber(params.get("cell"));
  const organizers = useOrganizersByName();
  const parts = useParts();
  const operations = useOperations();
  const balances = useBalances();
  // Seeded once: the organizer the address names starts open.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(
    () => new Set(orgKey == null ? [] : [orgKey]),
  );
  // A single id, so opening the form of one row closes that of another. The form for a new
  // organizer has its own flag and can be open beside it.
  const [editId, setEditId] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const focusRef = useRef<HTMLLIElement>(null);

  hideFabWhileShown(creating || editId != null);

  // What `subscribe` returns becomes the effect's cleanup, so the subscription ends with the
  // screen.
  useEffect(() => fabActionBus.subscribe(() => setCreating(true)), []);

  // The lists are undefined until loaded; empty ones stand in, so the order is worked out again as
  // each arrives.
  const ordered = useMemo(
    () => sortOrganizersByActivity(organizers ?? [], parts ?? [], operations ?? []),
    [organizers, parts, operations],
  );
  // An id that no organizer has leaves the list empty, with the link back to all organizers still
  // shown.
  const listed = orgKey == null ? ordered : ordered.filter((o) => o.id === orgKey);
  const inOrganizer = useMemo(() => partsByOrganizer(parts ?? [], cellKey), [parts, cellKey]);

  // Waits for the organizers, since before that no row exists to carry the ref. The ref also stays
  // null when the id is unknown.
  useEffect(() => {
    if (orgKey == null || !organizers) return;
    focusRef.current?.scrollIntoView({ block: "center" });
  }, [orgKey, organizers]);

  const toggle = (id: number) =>
    setExpanded((prev) => {
      // A copy, because React skips the update when it gets the same set back. `delete` tells
      // whether the id was there, so a single call closes an open row or finds that it must be
      // opened.
      const next = new Set(prev);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Counts first, so that an organizer still holding parts is refused before any question is
  // asked. A failure in counting or deleting ends in the same message.
  const remove = async (org: Stored<Organizer>) => {
    try {
      // Counted from the store at this moment, whatever the cell filter shows.
      const count = await organizerPartCount(org.id);
      if (count > 0) {
        await showMessage(
          t("org.deleteBlocked", { n: org.name, c: count, p: pluralWord(lang, "part", count) }),
        );
        return;
      }
      if (!(await confirmAction(t("org.deleteConfirm", { n: org.name })))) return;
      // Closes the form before its organizer disappears. The current value is read here because
      // another row may have been put into editing during the waits above.
      setEditId((current) => (current === org.id ? null : current));
      await deleteOrganizer(org.id);
    } catch (err) {
      await showMessage(t("x.writeFailed", { n: errorText(err) }));
    }
  };

  return (
    <div className="org-screen">
      <h1 className="sr-only">{t("nav.organizers")}</h1>
      {creating && (
        <section className="card org-new" aria-labelledby="org-new-title">
          <h2 id="org-new-title" className="org-new-title">
            {t("org.newTitle")}
          </h2>
          <OrganizerForm onDone={() => setCreating(false)} />
        </section>
      )}
      {orgKey != null && (
        <Link to="/organizers" className="org-back">
          {`← ${t("org.all")}`}
        </Link>
      )}
      {organizers?.length === 0 && <p className="org-empty">{t("org.empty")}</p>}
      {listed.length > 0 && (
        <ul className="org-list">
          {listed.map((org) => (
            <OrganizerRow
              key={org.id}
              organizer={org}
              parts={inOrganizer.get(org.id) ?? noParts}
              allParts={parts ?? noParts}
              expanded={expanded.has(org.id)}
              onToggle={() => toggle(org.id)}
              editing={editId === org.id}
              onEdit={() => setEditId((current) => (current === org.id ? null : org.id))}
              onEditDone={() => setEditId(null)}
              onDelete={() => remove(org)}
              currentCell={org.id === orgKey ? cellKey : null}
              balances={balances}
              itemRef={org.id === orgKey ? focusRef : undefined}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
