// The phone shell: an Android app around the built web app in dist/.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.binvora",
  appName: "Binvora",
  webDir: "dist",
  android: {
    // From Android 15 the web view would be drawn under the system bars; with "auto" the
    // shell keeps it clear of them, so the device's status bar stays visible above the app.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // The status bar is set once, natively, when the shell starts; the app never calls it.
    // Below Android 15 the web view starts under the bar, which takes the app bar's colour
    // (res/values*/colors.xml, colorPrimaryDark) with icons that follow the system's theme.
    StatusBar: {
      overlaysWebView: false,
      style: "DEFAULT",
    },
  },
};

export default config;
