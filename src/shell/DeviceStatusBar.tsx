// The simulated status bar drawn outside the phone shell: a clock (read every 30 s), the
// camera notch and fixed pictures of signal, Wi-Fi and battery that show no real state.
import { useEffect, useState } from "react";

/**
 * Draws a decorative phone status bar whose only changing part is the clock. The component keeps
 * the last time read in state, a timer replaces it, and each replacement redraws the text. Hours
 * and minutes are local, on a 24-hour clock and padded to two digits, so five past nine in the
 * morning reads "09:05".
 */
function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

export function DeviceStatusBar() {
  // The initializer function runs only on mounting, so the clock shows a time from the first
  // drawing, before any tick.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Ticks count from mounting and not from the full minute, so the text can trail by up to about
    // 30 s: mounted at 10:00:45, it turns to 10:01 at 10:01:15.
    const timer = window.setInterval(() => setNow(new Date()), 30_000);
    // Without this the timer would go on running after the bar is removed.
    return () => window.clearInterval(timer);
  }, []);
  return (
    <div className="shell-statusbar" aria-hidden="true">
      <span className="shell-clock">{clockText(now)}</span>
      <span className="shell-notch" />
      <span className="shell-status-icons">
        <svg viewBox="0 0 18 12" className="shell-status-icon" aria-hidden="true">
          <rect x="0" y="8" width="3" height="4" rx="0.8" fill="currentColor" />
          <rect x="5" y="5.5" width="3" height="6.5" rx="0.8" fill="currentColor" />
          <rect x="10" y="3" width="3" height="9" rx="0.8" fill="currentColor" />
          <rect x="15" y="0" width="3" height="12" rx="0.8" fill="currentColor" />
        </svg>
        <svg viewBox="0 0 16 12" className="shell-status-icon" aria-hidden="true">
          <path
            d="M1 4.2a10 10 0 0 1 14 0M3.4 6.8a6.5 6.5 0 0 1 9.2 0M5.8 9.2a3 3 0 0 1 4.4 0"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
          <circle cx="8" cy="11" r="1" fill="currentColor" />
        </svg>
        <svg viewBox="0 0 26 12" className="shell-status-icon shell-battery" aria-hidden="true">
          <rect
            x="0.75"
            y="0.75"
            width="21.5"
            height="10.5"
            rx="2.6"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.2"
          />
          <rect x="2.5" y="2.5" width="15" height="7" rx="1.4" fill="currentColor" />
          <rect x="23.5" y="4" width="2" height="4" rx="0.8" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
}
