// The links of a project being edited. A link the user typed opens outside the app only
// when it is an http(s) or mailto address; any other (a `javascript:` text) stays text.
import { openExternal, safeExternalUrl } from "../../platform/external";
import { useApp } from "../../shell/AppProvider";
import { IconButton } from "../../shell/widgets";
import type { ProjectLink } from "../../store/records";

const DONE_MARK = "✓";

/**
 * The editor keeps no state of its own: the links and the open position both come from the parent,
 * and each change goes back through these callbacks.
 */
export interface LinksEditorProps {
  links: readonly ProjectLink[];
  /**
   * Gets a whole new array each time; `links` itself is never changed in place.
   */
  onChange: (links: ProjectLink[]) => void;
  /** The link open for editing, by position. */
  openIndex: number | null;
  onOpen: (index: number | null) => void;
}

/**
 * A description that is empty or only blanks gives way to the address, while the title always
 * shows the address, so the real target can be seen behind a description.
 */
function LinkText({ link }: { link: ProjectLink }) {
  const text = link.desc.trim() || link.url;
  const safe = safeExternalUrl(link.url);
  if (!safe) {
    return (
      <span className="prj-link-text" title={link.url}>
        {text}
      </span>
    );
  }
  return (
    <a
      className="prj-link-text"
      href={safe}
      title={link.url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        // Stops the browser from following the href itself, so that a plain click opens the link
        // once, through openExternal.
        e.preventDefault();
        openExternal(link.url);
      }}
    >
      {text}
    </a>
  );
}

export function LinksEditor({ links, onChange, openIndex, onOpen }: LinksEditorProps) {
  const { t } = useApp();

  // Links are told apart by position alone, so the index must belong to the same `links` array
  // that this render drew.
  const replace = (index: number, link: ProjectLink) =>
    onChange(links.map((l, i) => (i === index ? link : l)));
  // Removing a link moves the later ones up by one, so the open position has to follow. With link
  // 3 open, dropping link 1 gives 2, dropping link 3 closes the editor, and dropping link 4 leaves
  // it at 3.
  const drop = (index: number) => {
    onChange(links.filter((_, i) => i !== index));
    if (openIndex === index) onOpen(null);
    else if (openIndex != null && openIndex > index) onOpen(openIndex - 1);
  };
  // A link with a blank address is removed, even if it has a description. Closing it would not be
  // enough, since a row with a blank address is drawn as inputs whatever `openIndex` says.
  const done = (index: number) => {
    if (links[index].url.trim() === "") drop(index);
    else onOpen(null);
  };

  return (
    <div className="prj-links">
      {links.length > 0 && (
        <ul className="prj-link-list">
          {links.map((link, i) => (
            <li key={i} className="prj-link">
              {i === openIndex || link.url.trim() === "" ? (
                <>
                  <input
                    className="field prj-link-desc"
                    type="text"
                    placeholder={t("prj.linkDescPh")}
                    aria-label={t("prj.linkDescPh")}
                    value={link.desc}
                    onChange={(e) => replace(i, { ...link, desc: e.target.value })}
                  />
                  <input
                    className="field prj-link-url"
                    // A url field would strip blanks; the link is kept as typed.
                    type="text"
                    inputMode="url"
                    placeholder="https://…"
                    value={link.url}
                    onChange={(e) => replace(i, { ...link, url: e.target.value })}
                  />
                  <button type="button" className="btn btn-icon btn-bare" onClick={() => done(i)}>
                    {DONE_MARK}
                  </button>
                </>
              ) : (
                <>
                  <LinkText link={link} />
                  <IconButton className="btn-bare" label={t("edit")} onClick={() => onOpen(i)}>
                    ✎
                  </IconButton>
                </>
              )}
              <IconButton className="btn-bare btn-danger" label={t("delete")} onClick={() => drop(i)}>
                ✕
              </IconButton>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="btn"
        onClick={() => {
          // Both calls use the `links` of this render, so `links.length` is still the old length
          // and thus the position of the new link: with two links there, the new one is opened at
          // index 2.
          onChange([...links, { desc: "", url: "" }]);
          onOpen(links.length);
        }}
      >
        {"+ "}
        {t("prj.addLink")}
      </button>
    </div>
  );
}
