import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.yolvera.app",
  appName: "Yolvera",
  webDir: "dist",
  android: {
    // Debug builds may talk to a development server over plain HTTP; release builds may not.
    allowMixedContent: false,
  },
  plugins: {
    // The app's fetch requests go through the native HTTP stack (no CORS, the system's certificates).
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    LocalNotifications: { smallIcon: "ic_launcher" },
  },
};

export default config;
