// The editor's save: an operation without lines is refused here, then the ledger's one
// save runs on a copy (it refuses an issue the stock cannot cover), so that a refused or
// failed save leaves the working copy (and any shared record) as it was.
import { NegativeStockError, saveOperation } from "../../store/ledger";
import type { Operation } from "../../store/records";

export type SaveResult =
  | { saved: number }
  | { refused: "ops.addLineAlert" | "ops.negAlert" }
  /** An edit that would take these parts below zero some other way than an issue (an incoming lowered). */
  | { negative: readonly number[] };

export async function saveDraft(draft: Operation, allowNegative: boolean): Promise<SaveResult> {
  if (draft.lines.length === 0) return { refused: "ops.addLineAlert" };
  const record = structuredClone(draft);
  // Typed texts are stored trimmed.
  record.comment = (record.comment ?? "").trim();
  try {
    // Checked against the stock without this operation: an edited issue's own old quantity does not count against it.
    return { saved: await saveOperation(record, { allowNegative }) };
  } catch (error) {
    if (error instanceof NegativeStockError) {
      return record.type === "outgoing" ? { refused: "ops.negAlert" } : { negative: error.parts };
    }
    throw error;
  }
}
