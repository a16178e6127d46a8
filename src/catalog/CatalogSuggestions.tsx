// The suggestion box under a part's name: searches the catalogues 350 ms after the last
// change of the query and offers the hits; a picked or closed query is not searched again.
import { useEffect, useRef, useState } from "react";
import { formatNumber } from "../i18n";
import { openExternal, safeExternalUrl } from "../platform/external";
import { useApp } from "../shell/AppProvider";
import { type CatalogHit, type CatalogTrouble, isSearchableQuery, lookupCatalogs } from "./search";
import "./CatalogSuggestions.css";

export const suggestionPauseMs = 350;
const maxShown = 30;

export interface CatalogSuggestionsProps {
  /** The text to look up: the part's name, or its MPN while the name is empty. */
  query: string;
  /** `keepName` is true when the user chose to keep their own name. */
  onPick: (hit: CatalogHit, keepName: boolean) => void;
  /** Raising it searches the current query again, even one already picked or closed. */
  refreshKey?: number;
}

function sourceLine(hit: CatalogHit): string {
  if (hit.source === "chipdip") return "chipdip ↗";
  return `JLCPCB · ${hit.lcsc} ·rest ${formatNumber(hit.stock)} · $${formatNumber(hit.priceUsd)}`;
}

function OpenLink({ url, label }: { url: string; label: string }) {
  const safe = safeExternalUrl(url);
  if (!safe) return <span className="cat-open cat-muted">{label}</span>;
  return (
    <a
      className="cat-open"
      href={safe}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        // In the phone shell this opens the system browser instead of a web view.
        e.preventDefault();
        openExternal(safe);
      }}
    >
      {label}
    </a>
  );
}

export function CatalogSuggestions({ query, onPick, refreshKey = 0 }: CatalogSuggestionsProps) {
  const { t, settings } = useApp();
  const jlcpcb = Boolean(settings.catalogs.jlcpcb);
  const chipdip = Boolean(settings.catalogs.chipdip);
  const [hits, setHits] = useState<CatalogHit[]>([]);
  const [trouble, setTrouble] = useState<CatalogTrouble | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  const [shown, setShown] = useState(false);
  const [settled, setSettled] = useState("");
  const seenRefreshKey = useRef(refreshKey);
  const trimmed = query.trim();

  useEffect(() => {
    if (refreshKey !== seenRefreshKey.current) {
      seenRefreshKey.current = refreshKey;
      if (settled !== "") {
        // Runs again at once with the settled query emptied.
        setSettled("");
        return;
      }
    }
    if (!isSearchableQuery(trimmed) || trimmed === settled) {
      setHits([]);
      setShown(false);
      setSearching(false);
      return;
    }
    setSearching(true);
    // Cleared by any newer run (or the box going away): its answer, however late, is dropped.
    let current = true;
    const timer = setTimeout(() => {
      void lookupCatalogs(trimmed, { jlcpcb, chipdip }).then((result) => {
        if (!current) return;
        setHits(result.hits);
        setTrouble(result.trouble);
        setShown(true);
        setSearching(false);
      });
    }, suggestionPauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [trimmed, jlcpcb, chipdip, refreshKey, settled]);

  if (!shown && !searching) return null;

  const settle = (q: string) => {
    setSettled(q);
    setShown(false);
  };
  const pick = (hit: CatalogHit) => {
    onPick(hit, false);
    // Settle on the name the part carries after the pick: a hit that does not rename the
    // part (the ChipDip row) settles the query itself, or the box would come straight back.
    const renames = hit.lcsc !== "" && hit.name.trim() !== "";
    settle(renames ? hit.name.trim() : trimmed);
  };
  const keepName = (hit: CatalogHit) => {
    onPick(hit, true);
    settle(trimmed);
  };
  const drop = (index: number) => {
    setHits((list) => list.filter((_, i) => i !== index));
    setShown(false);
  };

  return (
    <div className="card cat-box">
      <div className="cat-head">
        <span className="cat-muted">{searching ? t("cat.searching") : ""}</span>
        <button
          type="button"
          className="btn btn-icon btn-bare"
          aria-label={t("nav.close")}
          onClick={() => settle(trimmed)}
        >
          ✕
        </button>
      </div>
      {hits.length > 0 && (
        <>
          <div className="cat-muted cat-hint">{t("cat.nameHint")}</div>
          <ul className="cat-list">
            {hits.slice(0, maxShown).map((hit, i) => (
              <li key={`${hit.source}:${hit.lcsc}:${i}`} className="cat-row">
                <div className="cat-row-main">
                  <button type="button" className="cat-pick" onClick={() => pick(hit)}>
                    <b>{hit.name}</b>
                    {hit.package && <span className="cat-tag">{hit.package}</span>}
                  </button>
                  <button type="button" className="cat-keep" onClick={() => keepName(hit)}>
                    {t("cat.keepName")}
                  </button>
                  <button
                    type="button"
                    className="btn btn-icon btn-bare"
                    aria-label={t("nav.close")}
                    onClick={() => drop(i)}
                  >
                    ✕
                  </button>
                </div>
                <div className="cat-row-meta">
                  <span className="cat-muted cat-source">{sourceLine(hit)}</span>
                  <OpenLink url={hit.url} label={t("cat.open")} />
                </div>
              </li>
            ))}
          </ul>
        </>
      )}
      {!searching && trouble && (
        <div className="cat-muted" role="status">
          {t(`catnet.${trouble}`)}
        </div>
      )}
      {!searching && !trouble && hits.length === 0 && <div className="cat-muted">{t("cat.notFound")}</div>}
    </div>
  );
}
