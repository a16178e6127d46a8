// Small pieces of the part form: a labelled text field and the catalogue line under the
// suggestions (the code linked to its catalogue page, the photo state, and two actions).
import { jlcpcbPartUrl } from "../../../catalog";
import { useApp } from "../../../shell/AppProvider";
import { ExternalLink } from "./ExternalLink";

export interface TextFieldProps {
  id: string;
  label: string;
  value: string;
  onValue: (value: string) => void;
  inputMode?: "url" | "text";
}

export function TextField({ id, label, value, onValue, inputMode }: TextFieldProps) {
  return (
    <div className="pf-field">
      <label htmlFor={id} className="pf-label">
        {label}
      </label>
      <input
        id={id}
        className="field pf-input"
        type="text"
        inputMode={inputMode}
        value={value}
        onChange={(e) => onValue(e.target.value)}
      />
    </div>
  );
}

const catalogLinePrefix = "LCSC: ";

export interface CatalogLineProps {
  lcsc: string;
  hasPhoto: boolean;
  fetching: boolean;
  /** Lets the suggestions search the current query again. */
  onChangePick: () => void;
  /** Clears the code and the catalogue photo. */
  onUnlink: () => void;
}

export function CatalogLine({ lcsc, hasPhoto, fetching, onChangePick, onUnlink }: CatalogLineProps) {
  const { t } = useApp();
  return (
    <div className="pf-catline">
      {catalogLinePrefix}
      <ExternalLink href={jlcpcbPartUrl(lcsc)}>{lcsc}</ExternalLink>
      {!hasPhoto && <span className="pf-muted">{fetching ? t("pf.photoFetching") : t("pf.noPhoto")}</span>}
      <button type="button" className="btn btn-link" onClick={onChangePick}>
        {t("pf.changePick")}
      </button>
      <button type="button" className="btn btn-link" onClick={onUnlink}>
        {t("pf.unlinkCatalog")}
      </button>
    </div>
  );
}
