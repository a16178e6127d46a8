// Texts of the user's joined into one line, each in its own <bdi>: a direction override
// inside one name cannot reorder the separators or the names after it.
import { Fragment, type ReactNode } from "react";

export function isolatedList(texts: readonly string[], separator: string): ReactNode[] {
  return texts.map((text, i) => (
    // The texts' places are their identity: the list is drawn anew whenever it changes.
    <Fragment key={i}>
      {i > 0 && separator}
      <bdi>{text}</bdi>
    </Fragment>
  ));
}
