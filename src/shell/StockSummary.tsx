// The app bar's stock summary: parts in stock and the sum of their positive balances.
import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import { useApp } from "../store/AppProvider";
import { db } from "../store/db";
import { useBalances } from "../store/useBalances";
import { plainNumber, stockTotals } from "./navigation";

export function StockSummary() {
  const { t } = useApp();
  const balances = useBalances();
  // Keys only: operations keep the ids of deleted parts, and a part's photos need not be read.
  // `keys()` rather than `primaryKeys()`: Dexie 4.4 does not re-run a live `primaryKeys()`
  // of the whole table after an insert, so a new part would never be counted.
  // Read once the balances are there: at start-up the store has more urgent reads.
  const ready = balances !== undefined;
  const partIds = useLiveQuery(
    async () => (ready ? new Set((await db.parts.toCollection().keys()) as number[]) : undefined),
    [ready],
  );
  const text = useMemo(() => {
    if (!balances || !partIds) return "";
    const { parts, qty } = stockTotals(balances, partIds);
    return `${t("app.stock")} ${plainNumber(parts)}/${plainNumber(qty)}`;
  }, [balances, partIds, t]);
  return <div className="shell-stock">{text}</div>;
}
