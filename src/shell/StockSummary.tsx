// The app bar's stock summary: parts in stock and the sum of their positive balances.
import { useMemo } from "react";
import { usePartIds } from "../store/hooks";
import { useBalances } from "../store/useBalances";
import { useApp } from "./AppProvider";
import { plainNumber, stockTotals } from "./navigation";

export function StockSummary() {
  const { t } = useApp();
  const balances = useBalances();
  // Keys only: operations keep the ids of deleted parts, and a part's photos need not be read.
  // Read once the balances are there: at start-up the store has more urgent reads.
  const partIds = usePartIds(balances !== undefined);
  const text = useMemo(() => {
    if (!balances || !partIds) return "";
    const { parts, qty } = stockTotals(balances, partIds);
    return `${t("app.stock")} ${plainNumber(parts)}/${plainNumber(qty)}`;
  }, [balances, partIds, t]);
  return <div className="shell-stock">{text}</div>;
}
