// The card's fields: stock and categories always, the rest in the closed "more" section.
import { Fragment, type ReactNode } from "react";
import { jlcpcbPartUrl } from "../../../catalog";
import { formatMoney, formatNumber } from "../../../i18n";
import { useApp } from "../../../shell/AppProvider";
import { Collapsible, isolatedList } from "../../../shell/widgets";
import { categoryPaths } from "../../../store/categoryTree";
import type { Category, Part } from "../../../store/records";
import { isLow } from "../../../store/stock";
import { ExternalLink } from "../form/ExternalLink";

/** Field names the catalogue has no key for: they read the same in every language. */
const skuLabel = "SKU";
/**
 * Shared by every language, so these labels bypass `t`, unlike the other field labels.
 */
const lcscLabel = "LCSC";
const datasheetLabel = "Datasheet";

/**
 * One label and value pair of a description list, so it belongs directly inside a `dl`. The extra
 * class goes on the value next to the base class and not on the label or wrapper: "pcard-low"
 * gives "pcard-value pcard-low".
 */
function Field({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className="pcard-field">
      <dt className="pcard-label">{label}</dt>
      <dd className={className ? `pcard-value ${className}` : "pcard-value"}>{children}</dd>
    </div>
  );
}

/**
 * Tests truthiness, so an empty string shows the dash just as a missing field does.
 */
const orDash = (text: string | undefined) => (text ? text : "—");

interface Props {
  part: Part;
  /** Undefined until the operations have been read. */
  stock: number | undefined;
  /**
   * The category table that the ids in `part.categories` are resolved against.
   */
  categories: readonly Category[];
  /**
   * Reached through the button beside a catalogue code, so a part without a code offers neither
   * this nor `onUnlink`.
   */
  onEdit: () => void;
  onUnlink: () => void;
}

/**
 * Holds no state: both lists are redrawn from the props and the settings. Short fields stay in
 * place with a dash when empty, while the datasheet and the description leave out their whole row.
 */
export function PartDetails({ part, stock, categories, onEdit, onUnlink }: Props) {
  const { t, settings } = useApp();
  // Stock that has not been read yet is neither low nor zero: the value stays blank and unmarked.
  // A real 0 does go through `isLow` and is printed as "0" with the unit.
  const low = stock !== undefined && isLow(part, stock);
  // Each path is a list of names. Names are joined by " / " and paths by " · ", so a part in two
  // categories may read "A / B · C". The `bdi` around each path keeps a right-to-left name from
  // reordering its neighbours.
  const paths = categoryPaths(categories, part.categories);
  return (
    <>
      <dl className="pcard-fields">
        <Field label={t("d.stock")} className={low ? "pcard-low" : undefined}>
          {stock === undefined ? "" : `${formatNumber(stock)} ${part.unit}`}
        </Field>
        <Field label={t("d.categories")}>
          {paths.length > 0
            ? paths.map((names, i) => (
                <Fragment key={i}>
                  {i > 0 && " · "}
                  <bdi>{isolatedList(names, " / ")}</bdi>
                </Fragment>
              ))
            : "—"}
        </Field>
      </dl>
      <Collapsible title={t("d.moreInfo")} className="card pcard-more">
        <dl className="pcard-fields">
          <Field label={t("d.minimum")}>{`${formatNumber(part.minQty)} ${part.unit}`}</Field>
          <Field label={skuLabel}>{orDash(part.sku)}</Field>
          <Field label={t("col.mpn")}>{orDash(part.mpn)}</Field>
          <Field label={lcscLabel}>
            {part.lcsc ? (
              <>
                <ExternalLink href={jlcpcbPartUrl(part.lcsc)}>{part.lcsc}</ExternalLink>{" "}
                <button type="button" className="btn btn-link" onClick={onEdit}>
                  {t("d.change")}
                </button>{" "}
                <button type="button" className="btn btn-link" onClick={onUnlink}>
                  {t("d.unlink")}
                </button>
              </>
            ) : (
              "—"
            )}
          </Field>
          <Field label={t("pf.manufacturer")}>{orDash(part.manufacturer)}</Field>
          <Field label={t("price")}>{formatMoney(part.price, settings.currency)}</Field>
          <Field label={t("d.tags")}>{part.tags?.length ? part.tags.join(", ") : "—"}</Field>
          <Field label={t("d.substitutes")}>{orDash(part.substitutes)}</Field>
          {part.datasheet && (
            <Field label={datasheetLabel} className="pcard-wrap">
              <ExternalLink href={part.datasheet}>{part.datasheet}</ExternalLink>
            </Field>
          )}
          {part.description && (
            <Field label={t("d.description")} className="pcard-wrap pcard-description">
              {part.description}
            </Field>
          )}
        </dl>
      </Collapsible>
    </>
  );
}
