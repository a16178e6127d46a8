// A link to an outside address: only http(s) addresses become links, and they open outside
// the app (in the phone shell: the system browser); anything else stays plain text.
import type { ReactNode } from "react";
import { openExternal, safeExternalUrl } from "../../../platform/external";

export function ExternalLink({
  href,
  children,
  className,
}: {
  href: string;
  children: ReactNode;
  className?: string;
}) {
  const safe = safeExternalUrl(href);
  if (!safe || !/^https?:/i.test(safe)) return <span className={className}>{children}</span>;
  return (
    <a
      className={className}
      href={safe}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        openExternal(safe);
      }}
    >
      {children}
    </a>
  );
}
