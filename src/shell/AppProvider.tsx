// The application context: current settings, translation in the current language,
// and the page-wide effects of language, theme and font scale.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { localeForLang, setFormatLocale, type Translate, translate } from "../i18n";
import { defaultSettings, loadSettings, putMeta, type Settings } from "../store/settings";

export interface AppContextValue {
  settings: Settings;
  refreshSettings: () => Promise<void>;
  lang: string;
  t: Translate;
  setLang: (lang: string) => Promise<void>;
}

const AppContext = createContext<AppContextValue | null>(null);

/** What runs once after the first settings load; the automatic backup check by default. */
export type StartupTask = () => Promise<unknown> | undefined;

interface Props {
  children: ReactNode;
  /** Called once after the stored settings were read (skipped when reading fails). */
  onStartup?: StartupTask;
  /** The stored settings' read, when the root sent it ahead of everything else. */
  storedSettings?: Promise<Settings>;
}

function prefersDark(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-color-scheme: dark)").matches;
}

export function AppProvider({ children, onStartup, storedSettings }: Props) {
  const [settings, setSettings] = useState<Settings>(defaultSettings);
  const [systemDark, setSystemDark] = useState(prefersDark);
  const startup = useRef(onStartup);
  const settingsRead = useRef(storedSettings);

  const refreshSettings = useCallback(async () => {
    setSettings(await loadSettings());
  }, []);

  // Start-up: defaults first, then the stored settings, then the backup check once.
  useEffect(() => {
    let cancelled = false;
    (settingsRead.current ?? loadSettings()).then(
      (s) => {
        if (cancelled) return;
        setSettings(s);
        void Promise.resolve(startup.current?.()).catch(() => undefined);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const { lang, theme, fontScale } = settings;

  // Set during render so that formatters called while drawing already use the new locale.
  setFormatLocale(localeForLang(lang));

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  useEffect(() => {
    document.documentElement.style.fontSize = `${16 * fontScale}px`;
  }, [fontScale]);

  useEffect(() => {
    if (theme !== "auto" || typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia("(prefers-color-scheme: dark)");
    const onChange = () => setSystemDark(mq.matches);
    onChange();
    mq.addEventListener("change", onChange);
    return () => mq.removeEventListener("change", onChange);
  }, [theme]);

  const resolvedTheme = theme === "dark" || (theme === "auto" && systemDark) ? "dark" : "light";
  useEffect(() => {
    document.documentElement.dataset.theme = resolvedTheme;
  }, [resolvedTheme]);

  const setLang = useCallback(
    async (next: string) => {
      await putMeta("lang", next);
      await refreshSettings();
    },
    [refreshSettings],
  );

  const value = useMemo<AppContextValue>(
    () => ({
      settings,
      refreshSettings,
      lang,
      t: (key, params) => translate(lang, key, params),
      setLang,
    }),
    [settings, refreshSettings, lang, setLang],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error("AppProvider missing");
  return ctx;
}
