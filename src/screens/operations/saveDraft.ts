// The editor's save: the checks that may refuse it, then the ledger's one save on a copy,
// so that a refused or failed save leaves the working copy (and any shared record) as it was.
import { balancesWithout, partsGoingNegative, saveOperation } from "../../store/ledger";
import type { Operation } from "../../store/records";

export type SaveResult = { saved: number } | { refused: "ops.addLineAlert" | "ops.negAlert" };

export async function saveDraft(draft: Operation, allowNegative: boolean): Promise<SaveResult> {
  if (draft.lines.length === 0) return { refused: "ops.addLineAlert" };
  if (draft.type === "outgoing" && !allowNegative) {
    // Without this operation: an edited issue's own old quantity does not count against it.
    const balances = await balancesWithout(draft);
    if (partsGoingNegative(balances, draft.lines).length > 0) return { refused: "ops.negAlert" };
  }
  const record = structuredClone(draft);
  // Typed texts are stored trimmed.
  record.comment = (record.comment ?? "").trim();
  return { saved: await saveOperation(record) };
}
