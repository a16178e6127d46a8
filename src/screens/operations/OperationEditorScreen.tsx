// The operation editor, "/operations/new" and "/operations/:id": a working copy of a new or
// stored operation (never the shared record itself), saved through the ledger's one save
// after the checks of an issue, or deleted after a confirmation.
import { useMemo, useRef, useState } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { dayKey, dayNoon, formatMoney } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import { useOperation, useParts, useProjectsByName } from "../../store/hooks";
import { deleteOperation, NegativeStockError, operationTotal } from "../../store/ledger";
import { savePart } from "../../store/parts";
import { readPartNames } from "../../store/reads";
import { byId, type Operation, type OperationLine, type Part, type Stored } from "../../store/records";
import { isRecount } from "../../store/stock";
import { LinesTable } from "./LinesTable";
import {
  addPartLine,
  newOperationDraft,
  newPartPath,
  parseOperationType,
  parseRecordId,
  partFromText,
} from "./operationDraft";
import { PartPicker } from "./PartPicker";
import { ProjectChoice } from "./ProjectChoice";
import { type SaveResult, saveDraft } from "./saveDraft";
import "./operations.css";

/** The route: a stored operation by id, or a new one from the query keys (a new query starts over). */
export function OperationEditorScreen() {
  const params = useParams();
  const [query] = useSearchParams();
  if (params.id !== undefined) return <StoredOperationEditor id={parseRecordId(params.id)} />;
  const type = parseOperationType(query.get("type"));
  const partId = parseRecordId(query.get("partId"));
  return <NewOperationEditor key={`${type}:${partId}`} type={type} partId={partId} />;
}

function StoredOperationEditor({ id }: { id: number | null }) {
  const { t } = useApp();
  const parts = useParts();
  // null: read, and no operation has this id.
  const stored = useOperation(id);
  if (!stored || !parts) return <p className="ops-loading">{t("loading")}</p>;
  return <OperationEditor base={stored} parts={parts} />;
}

function NewOperationEditor({ type, partId }: { type: Operation["type"]; partId: number | null }) {
  const { t } = useApp();
  const parts = useParts();
  const [openedAt] = useState(() => Date.now());
  const partsById = useMemo(() => byId(parts), [parts]);
  // Rebuilt with every change of the parts until the first edit, so the line's price follows the part.
  const base = useMemo(
    () => (parts ? newOperationDraft(type, partId, partsById, openedAt) : undefined),
    [parts, partsById, type, partId, openedAt],
  );
  if (!base || !parts) return <p className="ops-loading">{t("loading")}</p>;
  return <OperationEditor base={base} parts={parts} />;
}

function OperationEditor({ base, parts }: { base: Operation; parts: Stored<Part>[] }) {
  const { t, settings } = useApp();
  const navigate = useNavigate();
  const projects = useProjectsByName();
  // null until the first change: the copy then follows `base` (the stored record, or the new copy).
  const [edited, setEdited] = useState<Operation | null>(null);
  // A ref, not state: a second press before the next render must not store the operation twice.
  const saving = useRef(false);
  const draft = edited ?? base;
  const partsById = useMemo(() => byId(parts), [parts]);
  const recount = isRecount(draft.type);
  const stored = draft.id !== undefined;

  const fail = (err: unknown) => showMessage(t("x.writeFailed", { n: errorText(err) }));
  const refuseNegative = async (parts: readonly number[]) =>
    showMessage(t("neg.parts", { n: (await readPartNames(parts)).join(", ") }));

  // Every change starts from a deep copy: `base` may be a record that other screens share.
  const change = (next: (copy: Operation) => Operation) =>
    setEdited((old) => next(old ?? structuredClone(base)));

  const pick = (part: Stored<Part>) => change((op) => addPartLine(op, part.id, partsById.get(part.id)));

  const create = async (text: string) => {
    const part = partFromText(text, t("unitEach"), Date.now());
    if (!part) return;
    try {
      const id = await savePart(part);
      // Not among the parts read yet: quantity 1 and price 0, whatever the type.
      change((op) => addPartLine(op, id, undefined));
    } catch (err) {
      fail(err);
    }
  };

  const setLine = (index: number, line: OperationLine) =>
    change((op) => ({ ...op, lines: op.lines.map((l, i) => (i === index ? line : l)) }));
  const removeLine = (index: number) =>
    change((op) => ({ ...op, lines: op.lines.filter((_, i) => i !== index) }));

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    let result: SaveResult;
    try {
      result = await saveDraft(draft, settings.allowNegative);
    } catch (err) {
      saving.current = false;
      fail(err);
      return;
    }
    if ("refused" in result) {
      saving.current = false;
      await showMessage(t(result.refused));
      return;
    }
    if ("negative" in result) {
      saving.current = false;
      await refuseNegative(result.negative);
      return;
    }
    // Stays set: until the screen is gone, a further press would store the operation again.
    navigate("/parts");
  };

  const leave = async () => {
    if (stored && (await confirmAction(t("ops.deleteConfirm")))) {
      try {
        await deleteOperation(draft.id as number, { allowNegative: settings.allowNegative });
      } catch (err) {
        if (err instanceof NegativeStockError) await refuseNegative(err.parts);
        else fail(err);
        return;
      }
    }
    navigate("/operations");
  };

  const typeName = t(`op.${draft.type}`);
  const heading = stored ? `${typeName} №${draft.no}` : t("ops.newWith", { t: typeName });

  return (
    <div className="ops-editor">
      <h1 className="ops-heading">{heading}</h1>
      <PartPicker
        t={t}
        parts={parts}
        onPick={pick}
        onCreate={(text) => void create(text)}
        onAddNew={() => navigate(newPartPath(draft))}
      />
      <label className="ops-field">
        <span className="ops-caption">{t("date")}</span>
        <input
          type="date"
          className="field"
          value={Number.isFinite(draft.date) ? dayKey(draft.date) : ""}
          onChange={(e) => {
            const day = e.target.value;
            const time = day ? dayNoon(day) : Number.NaN;
            // The field may be cleared: the copy keeps its date then.
            if (Number.isFinite(time)) change((op) => ({ ...op, date: time }));
          }}
        />
      </label>
      {draft.type !== "incoming" && (
        <ProjectChoice
          t={t}
          projects={projects}
          projectId={draft.projectId}
          onChange={(projectId) =>
            change((op) => {
              const { projectId: _old, ...rest } = op;
              return projectId === undefined ? rest : { ...rest, projectId };
            })
          }
        />
      )}
      <label className="ops-field">
        <span className="ops-caption">{t("comment")}</span>
        <input
          type="text"
          className="field"
          value={draft.comment ?? ""}
          onChange={(e) => {
            const comment = e.target.value;
            change((op) => ({ ...op, comment }));
          }}
        />
      </label>
      {draft.lines.length > 0 && (
        <LinesTable
          t={t}
          lines={draft.lines}
          parts={partsById}
          recount={recount}
          onLine={setLine}
          onRemove={removeLine}
        />
      )}
      {!recount && (
        <p className="ops-total">
          {t("total")}: {formatMoney(operationTotal(draft), settings.currency)}
        </p>
      )}
      <div className="ops-actions">
        <button type="button" className="btn btn-primary" onClick={() => void save()}>
          {t("save")}
        </button>
        <button type="button" className={stored ? "btn btn-danger" : "btn"} onClick={() => void leave()}>
          {stored ? t("delete") : t("cancel")}
        </button>
      </div>
    </div>
  );
}
