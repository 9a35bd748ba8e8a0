// The native shells' settings: the Android and iOS projects in android/ and ios/ are made and kept
// in step from this file by `npm run cap:sync`. Deployment files (Firebase's google-services.json
// and GoogleService-Info.plist, signing keys, domain association files) are added by a deployment
// and never committed.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vantrel.live",
  appName: "Vantrel",
  webDir: "dist",
  android: {
    // the contract server in development speaks plain HTTP; release builds use HTTPS hosts only
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: {
      backgroundColor: "#253746",
      style: "DARK",
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: "notif_icon",
      iconColor: "#1ACA9E",
    },
    FirebaseMessaging: {
      presentationOptions: ["badge", "sound", "alert"],
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ["google.com", "facebook.com", "twitter.com"],
    },
  },
};

export default config;
