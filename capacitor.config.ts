// The phone shell: an Android app around the built web app in dist/.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.binvora",
  appName: "Binvora",
  webDir: "dist",
  android: {
    // The theme keeps the web view below the system bars (res/values/styles.xml); should a
    // later target make Android draw it under them anyway, the shell keeps it clear.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // The status bar is set up once, natively, as the shell starts, and the app never
    // calls it: the web view below the bar, which takes the app's brand colour (the
    // installable app's theme colour) with light icons, in the light and the dark theme.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: "#1E314F",
      style: "DARK",
    },
  },
};

export default config;
