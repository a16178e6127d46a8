// A project's BOM on its page: loading the board's BOM file, the number of boards, per
// line what they need, the stock and the shortage with the part it takes (changed or
// cleared by the user), how many boards the stock builds, the build as one outgoing
// operation, and the shortage as a file for a distributor's BOM upload.
import { type ChangeEvent, useId, useMemo, useRef, useState } from "react";
import { readBomFile } from "../../backup/bomFile";
import { saveCsv } from "../../backup/csv";
import { shortageCsv } from "../../backup/shortageCsv";
import { formatDate, formatNumber } from "../../i18n";
import { confirmAction, showMessage } from "../../platform/dialogs";
import { errorText, failureReason } from "../../platform/errors";
import { preparePartSearch, preparePartTexts } from "../../search/partSearch";
import { useApp } from "../../shell/AppProvider";
import { NumberField } from "../../shell/widgets";
import { bookBatch } from "../../store/batches";
import { useOrganizers, useParts } from "../../store/hooks";
import { NegativeStockError } from "../../store/ledger";
import { setBomLinePart, setProjectBom } from "../../store/projects";
import { readOperation } from "../../store/reads";
import { byId, type Project, type Stored } from "../../store/records";
import { useBalances } from "../../store/useBalances";
import { PartChooser } from "../orders/PartChooser";
import { bomRows, bomShortage, buildableBoards, buildBatch, matchBom, packageOf } from "./bomModel";

/**
 * One shared empty map instead of a new one per render, so the memos below that depend on the
 * stock keep their result while the balances are still loading.
 */
const noBalances: ReadonlyMap<number, number> = new Map();

/**
 * Works out the whole table from the stored project on each change: lines are matched to parts,
 * the matches and the stock give the rows and the buildable count, and the same matches feed the
 * build and the shortage file. Loading a file or choosing a part only writes to the store; the
 * table follows from the project passed in, so no copy of the lines is held here.
 */
export function ProjectBom({ project }: { project: Stored<Project> }) {
  const { t, settings } = useApp();
  const uid = useId();
  const parts = useParts();
  const organizers = useOrganizers();
  const balances = useBalances();
  const input = useRef<HTMLInputElement>(null);
  // The raw value of the number field; calculations use count, which is cleaned below.
  const [boards, setBoards] = useState(1);
  // Index of the line whose part chooser is open, or null for none. Being a single value, it lets
  // at most one chooser be open.
  const [picking, setPicking] = useState<number | null>(null);
  // A ref, not state, because a second click has to see the change at once, before any render.
  const busy = useRef(false);
  const lines = project.bom?.lines ?? [];

  const partsById = useMemo(() => byId(parts), [parts]);
  // Preparing the texts goes through the whole parts list, so it is redone only when parts or
  // organizers change. It stays undefined until both have loaded.
  const search = useMemo(
    () => (parts && organizers ? preparePartSearch(preparePartTexts(parts, organizers), []) : undefined),
    [parts, organizers],
  );
  // Holds one match per line, in line order. Until the search is ready each line gets an empty
  // match, so that matches[i] exists for every line drawn below.
  const matches = useMemo(
    () => (parts && search ? matchBom(lines, parts, search) : lines.map(() => ({ partId: null, by: null }))),
    [lines, parts, search],
  );
  // Whole boards, at least one: 2.7 counts as 2, while 0, a negative number or NaN counts as 1.
  const count = Math.max(1, Math.floor(boards) || 1);
  const stock = balances ?? noBalances;
  // Depends on the number of boards, unlike the buildable count below, which comes from the stock
  // alone.
  const rows = useMemo(() => bomRows(lines, matches, stock, count), [lines, matches, stock, count]);
  const buildable = useMemo(() => buildableBoards(lines, matches, stock), [lines, matches, stock]);

  const fail = (err: unknown) => showMessage(t("x.writeFailed", { n: errorText(err) }));

  // Reads the chosen file, then asks before replacing a BOM, then stores it. Each step that fails
  // or is declined returns early and leaves the stored BOM as it was.
  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file has to be
    // taken out first, since this also empties the input's list.
    e.target.value = "";
    if (!file) return;
    let read: Awaited<ReturnType<typeof readBomFile>>;
    try {
      read = await readBomFile(file);
    } catch (err) {
      const reason = failureReason(err);
      await showMessage(
        reason === "notText" ? t("ord.notTable") : reason === "damaged" ? t("ord.damaged") : errorText(err),
      );
      return;
    }
    // A file that was read without an error but yields no BOM ends here, apart from the read
    // failures above.
    if (!read) {
      await showMessage(t("bom.notBom"));
      return;
    }
    // The question is asked only when there is a BOM to lose; a first load goes straight to the
    // store.
    if (project.bom && !(await confirmAction(t("bom.replace", { f: file.name })))) return;
    try {
      await setProjectBom(project.id, { file: file.name, loadedAt: Date.now(), lines: read.lines });
    } catch (err) {
      fail(err);
      return;
    }
    // Told only after the write succeeded, so the count of left-out lines never describes a BOM
    // that was not stored.
    if (read.dnp > 0) await showMessage(t("bom.dnpLeft", { n: read.dnp }));
  };

  // Turns the matched lines into one outgoing batch, asks, books it and reports the operation's
  // number. The batch is made before the question, so what is booked is what the user was asked
  // about, even if the stock or the parts change meanwhile.
  const build = async () => {
    if (!project.bom || busy.current) return;
    const batch = buildBatch(lines, matches, partsById, {
      boards: count,
      projectId: project.id,
      comment: t("bom.buildComment", { f: project.bom.file, n: count }),
      now: Date.now(),
    });
    // With no line matched to a part there is nothing to book.
    if (batch.lines.length === 0) return;
    // Lines without a part are not booked, so the question gets a second sentence with their
    // number. With four lines of which one has no part, it asks about three and mentions one.
    const unmatched = matches.filter((m) => m.partId === null).length;
    const question = [
      t("bom.buildAsk", { n: count, l: batch.lines.length }),
      ...(unmatched > 0 ? [t("bom.buildUnmatched", { n: unmatched })] : []),
    ].join("\n");
    if (!(await confirmAction(question))) return;
    busy.current = true;
    try {
      const done = await bookBatch(batch, { allowNegative: settings.allowNegative, balances });
      // The booking returns the operation's id, while the message shows its number, which takes a
      // second read. If either is absent the message appears with an empty number.
      const no = done.operationId == null ? undefined : (await readOperation(done.operationId))?.no;
      await showMessage(t("bom.built", { n: no ?? "" }));
    } catch (err) {
      // The error carries part ids; they are shown as names, or as # and the id for a part that is
      // not in the loaded list.
      if (err instanceof NegativeStockError) {
        const names = err.parts.map((id) => partsById.get(id)?.name ?? `#${id}`).join(", ");
        await showMessage(t("bom.negative", { n: names }));
      } else fail(err);
    } finally {
      // Released on success and failure alike, otherwise one failed booking would block every
      // later build until the component is mounted again.
      busy.current = false;
    }
  };

  // Uses the rows already on screen, so the file agrees with the shortages shown for the current
  // number of boards.
  const exportShortage = () => {
    const missing = bomShortage(lines, matches, rows, partsById);
    if (missing.length === 0) {
      void showMessage(t("bom.nothingShort"));
      return;
    }
    // The saver reports back with a message key and one value; the saved-file text takes that
    // value as p, other texts as n.
    void saveCsv("bom-shortage.csv", shortageCsv(missing), (key, value) =>
      showMessage(t(key, key === "st.savedFile" ? { p: value } : { n: value })),
    );
  };

  // A number fixes the part by hand, null records that the line shall have none, and undefined
  // drops the user's choice so that automatic matching applies again. Null and undefined must
  // therefore not be merged.
  const choose = (line: number, partId: number | null | undefined) => {
    // The chooser closes without waiting for the write; a failed write is reported by the message.
    setPicking(null);
    setBomLinePart(project.id, line, partId).catch(fail);
  };

  return (
    <div className="prj-bom">
      <p className="prj-muted">{t("bom.hint")}</p>
      <div className="prj-actions">
        <button type="button" className="btn" onClick={() => input.current?.click()}>
          {t("bom.load")}
        </button>
        <input
          ref={input}
          type="file"
          accept=".csv,.txt,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          hidden
          tabIndex={-1}
          onChange={(e) => void onFile(e)}
        />
      </div>
      {!project.bom ? (
        <p className="prj-muted">{t("bom.empty")}</p>
      ) : (
        <>
          <p className="prj-muted">
            {t("bom.file", { f: project.bom.file, d: formatDate(project.bom.loadedAt) })}
          </p>
          <div className="prj-bom-head">
            <label className="prj-bom-boards" htmlFor={`${uid}-boards`}>
              <span>{t("bom.boards")}</span>
              <NumberField
                id={`${uid}-boards`}
                className="field prj-qty"
                min={1}
                step={1}
                value={boards}
                onValue={setBoards}
              />
            </label>
            <p className="prj-bom-buildable" aria-live="polite">
              {t("bom.canBuild", { n: balances && parts ? buildable : "…" })}
            </p>
          </div>
          {lines.length === 0 ? (
            <p className="prj-muted">{t("bom.noLines")}</p>
          ) : (
            <ul className="prj-bom-lines" aria-label={t("bom.lines")}>
              {lines.map((line, i) => {
                // Matches and rows run parallel to the lines, so one index serves all three, and
                // it is also the line's identity when a part is chosen.
                const match = matches[i];
                const row = rows[i];
                // May be undefined although the line has a part id, when that part is not in the
                // list; the text below then shows the id.
                const part = match.partId === null ? undefined : partsById.get(match.partId);
                const name = line.refs || line.value;
                // Empty pieces are dropped so no lone separator remains: value 10k with footprint
                // R_0603_1608Metric gives "10k · 0603". If both are empty, the title falls back to
                // the MPN, then the LCSC code.
                const title = [line.value, packageOf(line.footprint)].filter((s) => s !== "").join(" · ");
                return (
                  <li key={i} className="card prj-bom-line" aria-label={t("bom.row", { r: name })}>
                    <div className="prj-bom-title">
                      <bdi>{title || line.mpn || line.lcsc}</bdi>
                      {line.refs && <span className="prj-muted">{` · ${line.refs}`}</span>}
                    </div>
                    <div className={row.short > 0 ? "prj-bom-need prj-bom-short" : "prj-bom-need"}>
                      {t("bom.need", {
                        n: formatNumber(row.need),
                        s: formatNumber(row.stock),
                        m: formatNumber(row.short),
                      })}
                    </div>
                    <div className="prj-muted">
                      {match.partId === null ? (
                        t("bom.noPart")
                      ) : (
                        <>
                          {t("bom.part", { n: part?.name ?? `#${match.partId}` })}
                          {match.by === "user" && ` (${t("bom.byUser")})`}
                        </>
                      )}
                    </div>
                    <div className="prj-actions">
                      <button type="button" className="btn" onClick={() => setPicking(i)}>
                        {t("bom.pick")}
                      </button>
                      {match.partId !== null && (
                        <button type="button" className="btn" onClick={() => choose(i, null)}>
                          {t("bom.clear")}
                        </button>
                      )}
                      {line.partId !== undefined && (
                        <button type="button" className="btn" onClick={() => choose(i, undefined)}>
                          {t("bom.auto")}
                        </button>
                      )}
                    </div>
                    {picking === i && parts && organizers && (
                      <PartChooser
                        parts={parts}
                        organizers={organizers}
                        label={t("bom.pickFor", { r: name })}
                        onPick={(picked) => choose(i, picked.id)}
                        onCancel={() => setPicking(null)}
                      />
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          <div className="prj-actions">
            <button
              type="button"
              className="btn btn-primary"
              disabled={!parts || !balances || matches.every((m) => m.partId === null)}
              onClick={() => void build()}
            >
              {t("bom.build")}
            </button>
            <button type="button" className="btn" disabled={!parts || !balances} onClick={exportShortage}>
              {t("bom.shortage")}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
