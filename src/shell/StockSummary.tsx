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
  // One request for all keys; Dexie 4.4 does not re-run a live `primaryKeys()` of the whole
  // table after an insert, so a one-record read of the table's whole key range goes beside
  // it, which does. Read once the balances are there: at start-up the store has more
  // urgent reads.
  const ready = balances !== undefined;
  const partIds = useLiveQuery(async () => {
    if (!ready) return undefined;
    const [keys] = await Promise.all([db.parts.toCollection().primaryKeys(), db.parts.limit(1).toArray()]);
    return new Set(keys as number[]);
  }, [ready]);
  const text = useMemo(() => {
    if (!balances || !partIds) return "";
    const { parts, qty } = stockTotals(balances, partIds);
    return `${t("app.stock")} ${plainNumber(parts)}/${plainNumber(qty)}`;
  }, [balances, partIds, t]);
  return <div className="shell-stock">{text}</div>;
}
