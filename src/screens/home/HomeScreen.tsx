// The home screen, "/": the size of the inventory on four cards, the parts that run low
// and the latest stock movements. Reads only; stock comes from the shared balances. The
// counts and the latest operations are read on their own (counts and a look at the newest
// dates), so that they are drawn before every part and operation has been read.
import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import { Link } from "react-router";
import { formatDate, formatNumber } from "../../i18n";
import { Icon } from "../../shell/widgets";
import { useApp } from "../../store/AppProvider";
import { db } from "../../store/db";
import { operationTypeColors } from "../../store/ledger";
import { locationLabel, type Part, type Stored } from "../../store/records";
import { useBalances } from "../../store/useBalances";
import { currentProjectCount, runningOut } from "./homeModel";
import { latestOperations } from "./latestOperations";
import "./home.css";

interface Card {
  icon: string;
  label: string;
  path: string;
  count: number | undefined;
}

function typeColor(type: string): string {
  return operationTypeColors[type as keyof typeof operationTypeColors] ?? operationTypeColors.adjust;
}

export function HomeScreen() {
  const { t } = useApp();
  // The store answers in the order asked: the small reads first, every part last.
  const partCount = useLiveQuery(() => db.parts.count(), []);
  const operationCount = useLiveQuery(() => db.operations.count(), []);
  const organizers = useLiveQuery(() => db.organizers.toArray(), []);
  const projects = useLiveQuery(() => db.projects.toArray(), []);
  const recentRead = useLiveQuery(latestOperations, []);
  const parts = useLiveQuery(() => db.parts.toArray() as Promise<Stored<Part>[]>, []);
  const balances = useBalances();

  const low = useMemo(() => (parts && balances ? runningOut(parts, balances) : undefined), [parts, balances]);
  const recent = recentRead ?? [];
  const projectCount = useMemo(() => (projects ? currentProjectCount(projects) : undefined), [projects]);

  const cards: Card[] = [
    { icon: "parts", label: "nav.parts", path: "/parts", count: partCount },
    { icon: "organizers", label: "nav.organizers", path: "/organizers", count: organizers?.length },
    { icon: "operations", label: "nav.operations", path: "/operations", count: operationCount },
    { icon: "projects", label: "nav.projects", path: "/projects", count: projectCount },
  ];

  return (
    <div className="home-screen">
      <div className="home-cards">
        {cards.map((card) => (
          <Link key={card.path} to={card.path} className="home-card">
            <Icon name={card.icon} size={40} />
            <span className="home-card-label">{t(card.label)}</span>
            <span className="home-card-count">{card.count ?? ""}</span>
          </Link>
        ))}
      </div>

      <section className="home-panel" aria-labelledby="home-low">
        <h2 id="home-low" className="home-heading">
          {t("home.runningOut")}
          {low === undefined ? null : ` (${low.length})`}
        </h2>
        {low === undefined || organizers === undefined ? (
          <p className="home-muted">{t("loading")}</p>
        ) : low.length === 0 ? (
          <p className="home-muted">{t("home.allOk")}</p>
        ) : (
          <ul className="home-list">
            {low.map(({ part, stock }) => (
              <li key={part.id} className="home-low">
                <Link to={`/parts/${part.id}`}>{part.name}</Link>{" "}
                <span className="home-muted">
                  {formatNumber(stock)} / {t("home.min")} {formatNumber(part.minQty)} ·{" "}
                  {locationLabel(organizers, part) || t("home.unplaced")}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="home-panel" aria-labelledby="home-recent">
        <h2 id="home-recent" className="home-heading">
          {t("home.recentOps")}
        </h2>
        <ul className="home-list">
          {recent.map((op) => (
            <li key={op.id} className="home-op" style={{ borderLeftColor: typeColor(op.type) }}>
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
