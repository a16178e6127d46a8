// Shown in place of a screen that could not be drawn (a read the store refused, say): the
// frame stays, so the menu still leads to the other screens, and a reload tries again.
// Without it the router would put its own English page in place of the whole app.
import { useRouteError } from "react-router";
import { errorText } from "../platform/errors";
import { useApp } from "./AppProvider";
import "./StoreFailure.css";

export function ScreenFailure() {
  const error = useRouteError();
  const { t } = useApp();
  return (
    <section className="store-fail" role="alert">
      <h1>{t("x.screenFailTitle")}</h1>
      <p>{t("x.screenFailHint")}</p>
      <p className="store-fail-error">{t("x.storeFailError", { n: errorText(error) })}</p>
      <button
        type="button"
        className="btn btn-primary store-fail-reload"
        onClick={() => window.location.reload()}
      >
        {t("x.storeFailReload")}
      </button>
    </section>
  );
}
