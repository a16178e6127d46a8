// Shown instead of the app when the store cannot be opened (no IndexedDB, access refused,
// no room, a failed upgrade). The settings live in the store, so the language is unknown:
// the page speaks Russian and English. Nothing is deleted; a reload tries again.
import { translate } from "../i18n";
import "./StoreFailure.css";

function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Dexie wraps the browser's error; its inner message names the real cause.
    const inner = (error as { inner?: unknown }).inner;
    const own = error.message || error.name;
    if (inner instanceof Error && inner.message && !own.includes(inner.message))
      return `${own} (${inner.message})`;
    return own;
  }
  return String(error);
}

export function StoreFailure({ error }: { error: unknown }) {
  const detail = errorText(error);
  return (
    <main className="store-fail">
      {(["ru", "en"] as const).map((lang) => (
        <section key={lang} lang={lang} className="store-fail-part">
          <h1>{translate(lang, "x.storeFailTitle")}</h1>
          <p>{translate(lang, "x.storeFailHint")}</p>
          <p className="store-fail-error">{translate(lang, "x.storeFailError", { n: detail })}</p>
        </section>
      ))}
      <button
        type="button"
        className="btn btn-primary store-fail-reload"
        onClick={() => window.location.reload()}
      >
        {`${translate("ru", "x.storeFailReload")} / ${translate("en", "x.storeFailReload")}`}
      </button>
    </main>
  );
}
