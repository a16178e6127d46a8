// Language, theme, font scale and the two stock options, then the online catalogues.
import { useEffect, useId, useRef, useState } from "react";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import type { MetaValue } from "../../store/records";
import { usePreferenceWriter } from "./usePreferenceWriter";

/**
 * Shows the stored settings and writes each change as soon as it is made; there is no save button.
 * Values come from `useApp` and writes go through `usePreferenceWriter`, except the language,
 * which has its own setter. Since a new value returns only after its write, the slider and the
 * tick boxes hold a local value in between: the slider a position with a count of writes under
 * way, a tick box its pending state. The catalogue flags are stored together as one record.
 */
const SCALE_MIN = 0.8;
const SCALE_MAX = 1.6;
/**
 * The slider and `scaleValue` share these three numbers and so agree on the grid: 0.8 to 1.6 by
 * 0.05 is 16 steps, 17 positions.
 */
const SCALE_STEP = 0.05;

/** A slider position as the number it stands for, on the 0.05 grid (no 1.2500000000000002). */
function scaleValue(raw: string): number {
  // Steps are counted from the minimum, not from zero: "1.25" is 0.45 above it, which rounds to 9
  // steps, and 0.8 + 9 × 0.05 leads back to 1.25.
  const steps = Math.round((Number(raw) - SCALE_MIN) / SCALE_STEP);
  const value = Math.round((SCALE_MIN + steps * SCALE_STEP) * 100) / 100;
  // A number outside the range lands on its nearer end: "2" gives 1.6, "0" gives 0.8.
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, value));
}

function FontScale() {
  const { t, settings } = useApp();
  const write = usePreferenceWriter();
  const id = useId();
  // While the slider is being moved its writes are still on their way; the settings that
  // come back in between must not pull the knob back to an older position.
  const [position, setPosition] = useState(settings.fontScale);
  // A count, not a flag, because a drag starts several writes that overlap. It is a ref so that
  // the effect reads the current count and changing it draws nothing.
  const pending = useRef(0);
  useEffect(() => {
    // With no write under way, a scale changed elsewhere moves the knob too.
    if (pending.current === 0) setPosition(settings.fontScale);
  }, [settings.fontScale]);

  const store = async (value: number) => {
    setPosition(value);
    pending.current++;
    try {
      await write("fontScale", value);
    } finally {
      // Lowered after a failed write as well; a count stuck above zero would stop the slider from
      // following the settings for good.
      pending.current--;
    }
  };

  return (
    <div className="st-row st-scale">
      <label htmlFor={id}>{t("st.font")}</label>
      <input
        id={id}
        type="range"
        min={SCALE_MIN}
        max={SCALE_MAX}
        step={SCALE_STEP}
        value={position}
        onChange={(e) => void store(scaleValue(e.target.value))}
      />
      <button
        type="button"
        className="btn btn-link"
        disabled={settings.fontScale === 1}
        onClick={() => void store(1)}
      >
        {t("st.fontReset")}
      </button>
    </div>
  );
}

/**
 * A tick box over a stored setting. It shows the new state at once, while the write and
 * the reload of the settings are still on their way.
 */
function Toggle({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => Promise<void>;
}) {
  // Null means no change is under way and `checked` is shown. False is a real pending value, hence
  // `??` below: with `||`, a box being unticked would jump back to ticked.
  const [pending, setPending] = useState<boolean | null>(null);
  const change = async (value: boolean) => {
    setPending(value);
    try {
      await onChange(value);
    } finally {
      // Runs after a failure too, so the box falls back to the stored value. `onChange` should
      // settle only once `checked` is up to date, or the old state shows briefly.
      setPending(null);
    }
  };
  return (
    <label className="st-check">
      <input type="checkbox" checked={pending ?? checked} onChange={(e) => void change(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

export function PreferencesPanel() {
  const { t, settings, setLang, lang } = useApp();
  const write = usePreferenceWriter();
  // The select drops this promise, so a failure has to be caught and told here.
  const chooseLang = async (next: string) => {
    try {
      await setLang(next);
    } catch (e) {
      await showMessage(t("x.writeFailed", { n: errorText(e) }));
    }
  };
  const langId = useId();
  const themeId = useId();
  // A current language other than the two offered gets an option of its own; otherwise the select
  // would have no entry matching its value.
  return (
    <section className="card st-panel" aria-labelledby={`${langId}-h`}>
      <h2 id={`${langId}-h`} className="st-heading">
        {t("st.params")}
      </h2>
      <div className="st-row">
        <label htmlFor={langId}>{t("st.lang")}</label>
        <select id={langId} className="field" value={lang} onChange={(e) => void chooseLang(e.target.value)}>
          {lang !== "ru" && lang !== "en" && <option value={lang}>{lang}</option>}
          <option value="ru">Русский</option>
          <option value="en">English</option>
        </select>
      </div>
      <div className="st-row">
        <label htmlFor={themeId}>{t("st.theme")}</label>
        <select
          id={themeId}
          className="field"
          value={settings.theme}
          onChange={(e) => void write("theme", e.target.value)}
        >
          <option value="auto">{t("st.themeAuto")}</option>
          <option value="light">{t("st.themeLight")}</option>
          <option value="dark">{t("st.themeDark")}</option>
        </select>
      </div>
      <FontScale />
      <Toggle
        label={t("st.allowNeg")}
        checked={settings.allowNegative}
        onChange={(v) => write("allowNegative", v)}
      />
      <Toggle label={t("st.hideZero")} checked={settings.hideZero} onChange={(v) => write("hideZero", v)} />
    </section>
  );
}

export function CatalogsPanel() {
  const { t, settings } = useApp();
  const write = usePreferenceWriter();
  const headingId = useId();
  // The whole record with one flag changed; a flag the stored record lacks stays absent.
  const writeFlag = (flag: "jlcpcb" | "chipdip", value: boolean) => {
    const next: Record<string, MetaValue> = {};
    for (const [k, v] of Object.entries(settings.catalogs)) if (typeof v === "boolean") next[k] = v;
    // Set after the copy, so it wins over the flag's old value: `{ jlcpcb: true }` with `chipdip`
    // switched on becomes both true.
    next[flag] = value;
    // The promise is handed back because the tick box shows its pending state until it settles.
    return write("catalogs", next);
  };
  return (
    <section className="card st-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="st-heading">
        {t("st.catalogs")}
      </h2>
      <Toggle
        label="JLCPCB / LCSC"
        checked={Boolean(settings.catalogs.jlcpcb)}
        onChange={(v) => writeFlag("jlcpcb", v)}
      />
      <Toggle
        label="ChipDip"
        checked={Boolean(settings.catalogs.chipdip)}
        onChange={(v) => writeFlag("chipdip", v)}
      />
      <p className="st-hint">{t("st.catalogsHint")}</p>
    </section>
  );
}
