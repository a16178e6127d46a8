// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { putMeta } from "../store/settings";
import { AppProvider, useApp } from "./AppProvider";

/**
 * Mounts the provider around a small probe and checks both what the probe draws and what lands on
 * the document element. The store is emptied before each test, and a test that needs stored
 * settings writes them before rendering, because the provider reads them on mounting. A replaced
 * matchMedia answers from `systemDark` and collects change listeners in `darkListeners`, so a test
 * can flip the system scheme and then call the listeners by hand.
 */
let darkListeners: (() => void)[] = [];
let systemDark = false;

afterEach(cleanup);

beforeEach(async () => {
  await db.delete();
  await db.open();
  darkListeners = [];
  systemDark = false;
  window.matchMedia = vi.fn().mockImplementation(() => ({
    // A getter, because the provider keeps one query object and reads `matches` again on each
    // change; a plain value would stay as it was at creation.
    get matches() {
      return systemDark;
    },
    addEventListener: (_: string, fn: () => void) => darkListeners.push(fn),
    removeEventListener: (_: string, fn: () => void) => {
      darkListeners = darkListeners.filter((f) => f !== fn);
    },
  }));
  // The document element outlives each test: cleanup unmounts the React tree but leaves the theme
  // and font size set on the page.
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.style.fontSize = "";
});

function Probe() {
  const { t, lang, settings, setLang } = useApp();
  return (
    <div>
      <span data-testid="text">{t("nav.parts")}</span>
      <span data-testid="lang">{lang}</span>
      <span data-testid="currency">{settings.currency}</span>
      <button type="button" onClick={() => void setLang("en")}>
        en
      </button>
    </div>
  );
}

describe("AppProvider", () => {
  it("fails outside the provider with the fixed text", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("AppProvider missing");
  });

  it("draws with defaults, then the stored settings, then runs the start-up task once", async () => {
    await putMeta("lang", "en");
    await putMeta("fontScale", 1.5);
    const startup = vi.fn(() => undefined);
    render(
      <AppProvider onStartup={startup}>
        <Probe />
      </AppProvider>,
    );
    // Checked without waiting: the store read is asynchronous, so the first drawing can only show
    // the defaults.
    expect(screen.getByTestId("lang").textContent).toBe("ru");
    await waitFor(() => expect(screen.getByTestId("lang").textContent).toBe("en"));
    expect(screen.getByTestId("currency").textContent).toBe("$");
    // The page's language and size follow in effects, which may run after that drawing.
    await waitFor(() => expect(document.documentElement.lang).toBe("en"));
    // The base of 16px times the stored scale: 16 * 1.5 = 24.
    expect(document.documentElement.style.fontSize).toBe("24px");
    expect(startup).toHaveBeenCalledTimes(1);
  });

  it("setLang stores the language and switches the texts", async () => {
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await act(async () => screen.getByRole("button").click());
    await waitFor(() => expect(screen.getByTestId("lang").textContent).toBe("en"));
    // No wait is needed here: setLang finishes the write before it reloads the settings, so a
    // drawn "en" means the record exists.
    expect((await db.meta.get("lang"))?.value).toBe("en");
  });

  it("follows the system colour scheme live only with the auto theme", async () => {
    await putMeta("theme", "auto");
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await waitFor(() => expect(darkListeners.length).toBe(1));
    expect(document.documentElement.dataset.theme).toBe("light");
    // The flag alone changes nothing on the page; the provider reads it again only when its
    // listener runs.
    systemDark = true;
    act(() => {
      for (const fn of darkListeners) fn();
    });
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  it("keeps a light theme when the system turns dark", async () => {
    systemDark = true;
    await putMeta("theme", "light");
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe("light"));
    // With a fixed theme the provider's effect returns before it subscribes.
    expect(darkListeners.length).toBe(0);
  });
});
