// The rate-us alert over the home screen. "Later" asks again eleven starts later; "Rate" stores
// the rating and opens the app's store page, on Android and iOS (the web has none).
import { isWebAddress } from "../contract/guards";
import type { RateUsAlert } from "../core/libs/initThings";
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { mycolor } from "../core/styles";
import { vars } from "../core/vars";
import { platform } from "../platform";
import { alertLib } from "../ui/dialogs";

const LIGHT_BLUE = 0xff40c4ff;
const WHITE = 0xffffffff;

/** The store page of this platform from the bootstrap's links; nothing on the web. */
export async function openStorePage(): Promise<void> {
  const info = await platform().links.packageInfo();
  if (info.platform !== "android" && info.platform !== "ios") return;
  const link = vars.appPageLinks[info.platform];
  if (typeof link !== "string" || !isWebAddress(link)) {
    log(`Could not launch ${String(link)}`);
    return;
  }
  await platform().links.open(link);
}

export const rateUsAlert: RateUsAlert = (actions) => {
  alertLib(lang.get("Rate Vantrel"), lang.get("Would you like to rate our app?"), [
    { label: lang.get("Later"), color: LIGHT_BLUE, onPress: actions.later },
    {
      label: lang.get("Rate"),
      color: WHITE,
      background: mycolor,
      onPress: () => {
        actions.rate();
        openStorePage().catch((e: unknown) =>
          log(`Store page not opened: ${e instanceof Error ? e.message : String(e)}`),
        );
      },
    },
  ]);
};
