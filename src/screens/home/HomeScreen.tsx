// The home screen, "/": the size of the inventory on four cards, the parts that run low
// and the latest stock movements. Reads only; stock comes from the shared balances. The
// counts and the latest operations are the first look, read on their own (counts and a
// look at the newest dates, sent at start-up), so that they are drawn before every part
// and operation has been read.
import { type ReactNode, useMemo } from "react";
import { Link } from "react-router";
import { formatDate, formatNumber, type MessageKey } from "../../i18n";
import { useApp } from "../../shell/AppProvider";
import { Icon, useWindowedRows } from "../../shell/widgets";
import { useParts } from "../../store/hooks";
import { operationTypeColor } from "../../store/ledger";
import { locationLabel, type Organizer, type Stored } from "../../store/records";
import { useSharedQuery } from "../../store/sharedQuery";
import { runningOut } from "../../store/stock";
import { useBalances } from "../../store/useBalances";
import { firstLook } from "./firstLook";
import "./home.css";

/** A running-low row's pitch (the row and the gap under it), in rem: the name on one line, stock and place under it. */
const LOW_ROW_REM = 3.625;
/** Running-low rows drawn beyond each edge of the view. */
const LOW_ROW_MARGIN = 8;

interface Card {
  icon: string;
  label: MessageKey;
  path: string;
  count: number | undefined;
}

export function HomeScreen() {
  const { t } = useApp();
  const look = useSharedQuery(firstLook);
  const recent = look?.recent ?? [];

  const cards: Card[] = [
    { icon: "parts", label: "nav.parts", path: "/parts", count: look?.partCount },
    { icon: "organizers", label: "nav.organizers", path: "/organizers", count: look?.organizers.length },
    { icon: "operations", label: "nav.operations", path: "/operations", count: look?.operationCount },
    { icon: "projects", label: "nav.projects", path: "/projects", count: look?.projectCount },
  ];

  return (
    <div className="home-screen">
      <h1 className="sr-only">{t("nav.home")}</h1>
      <div className="home-cards">
        {cards.map((card) => (
          <Link key={card.path} to={card.path} className="card home-card">
            <Icon name={card.icon} size={40} />
            <span className="home-card-label">{t(card.label)}</span>
            <span className="home-card-count">{card.count ?? ""}</span>
          </Link>
        ))}
      </div>

      {look ? <RunningLowPanel organizers={look.organizers} /> : <RunningLowLoading />}

      <section className="card home-panel" aria-labelledby="home-recent">
        <h2 id="home-recent" className="home-heading">
          {t("home.recentOps")}
        </h2>
        <ul className="home-list">
          {recent.map((op) => (
            <li key={op.id} className="home-op" style={{ borderLeftColor: operationTypeColor(op.type) }}>
              <Link to={`/operations/${op.id}`}>
                {formatDate(op.date)} · {t(`op.${op.type}`)} №{op.no}
              </Link>{" "}
              <span className="home-muted">
                {op.lines.length} {t("items")}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

/** The running-low panel: its heading with the number of parts once known, then what it holds. */
function RunningLowSection({ count, children }: { count: number | undefined; children: ReactNode }) {
  const { t } = useApp();
  return (
    <section className="card home-panel" aria-labelledby="home-low">
      <h2 id="home-low" className="home-heading">
        {t("home.runningOut")}
        {count === undefined ? null : ` (${count})`}
      </h2>
      {children}
    </section>
  );
}

/** The running-low panel while its parts or the stock are still being read. */
function RunningLowLoading() {
  const { t } = useApp();
  return (
    <RunningLowSection count={undefined}>
      <p className="home-muted">{t("loading")}</p>
    </RunningLowSection>
  );
}

/**
 * The parts below their minimum. Mounted once the first look is drawn: it reads every
 * part, which at start-up would otherwise go ahead of the counts.
 */
function RunningLowPanel({ organizers }: { organizers: readonly Stored<Organizer>[] }) {
  const { t } = useApp();
  const parts = useParts();
  const balances = useBalances();
  const low = useMemo(() => (parts && balances ? runningOut(parts, balances) : undefined), [parts, balances]);
  // A big store has hundreds of parts below their minimum: only the rows in view are drawn.
  const count = low?.length ?? 0;
  const { ref, start, end } = useWindowedRows({ count, pitch: LOW_ROW_REM }, LOW_ROW_MARGIN * LOW_ROW_REM);
  if (low === undefined) return <RunningLowLoading />;

  return (
    <RunningLowSection count={low.length}>
      {low.length === 0 ? (
        <p className="home-muted">{t("home.allOk")}</p>
      ) : (
        <ul ref={ref} className="home-low-list" style={{ height: `${count * LOW_ROW_REM}rem` }}>
          {low.slice(start, end).map(({ part, stock }, i) => (
            <li key={part.id} className="home-low" style={{ top: `${(start + i) * LOW_ROW_REM}rem` }}>
              <Link to={`/parts/${part.id}`} className="home-low-link">
                {part.name}
              </Link>{" "}
              <span className="home-muted home-low-sub">
                {formatNumber(stock)} / {t("home.min")} {formatNumber(part.minQty)} ·{" "}
                <bdi>{locationLabel(organizers, part) || t("home.unplaced")}</bdi>
              </span>
            </li>
          ))}
        </ul>
      )}
    </RunningLowSection>
  );
}
