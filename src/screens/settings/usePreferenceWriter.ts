// One way for every preference control to change a setting: store the `meta` row, then
// reload the settings so the whole app follows at once.
import { useCallback } from "react";
import { showMessage } from "../../platform/dialogs";
import { errorText } from "../../platform/errors";
import { useApp } from "../../shell/AppProvider";
import type { MetaValue } from "../../store/records";
import { putMeta } from "../../store/settings";

export function usePreferenceWriter(): (key: string, value: MetaValue) => Promise<void> {
  const { t, refreshSettings } = useApp();
  return useCallback(
    async (key, value) => {
      try {
        await putMeta(key, value);
        await refreshSettings();
      } catch (e) {
        await showMessage(t("x.writeFailed", { n: errorText(e) }));
      }
    },
    [t, refreshSettings],
  );
}
