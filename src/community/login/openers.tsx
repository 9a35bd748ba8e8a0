// The sign-in and profile dialogs, opened through the shared dialog helper: the sign-in dialog
// stays open on a tap outside (a sign-in may be under way), the profile closes on one.
import { lang } from "../../core/libs/lang";
import { loginLoader } from "../../core/vars";
import { dialogLib } from "../../ui/dialogs";
import LoginWidget from "./LoginWidget";
import MemberProfile from "./memberProfile";

export function openLoginWidget(): Promise<unknown> {
  loginLoader.value = false;
  return dialogLib((close) => <LoginWidget close={() => close()} />, false, lang.get("Sign Up / Login"));
}

export function openMemberProfile(id: number): Promise<unknown> {
  return dialogLib((close) => <MemberProfile id={id} close={() => close()} />, true, lang.get("Profile"));
}
