// The sign-up/login button of the comments' sign-in bar, shown while nobody is signed in. In a
// build that cannot sign anybody in (no Firebase project, no emulator) it is shown, not offered.
import { type JSX, Show } from "solid-js";
import { lang } from "../../core/libs/lang";
import { css, mycolor } from "../../core/styles";
import { loggedIn } from "../../core/vars";
import { platform } from "../../platform";
import { memberLib } from "../member";
import { SignInIcon } from "./icons";
import { openLoginWidget } from "./openers";
import "./login.css";

export function LoginButton(): JSX.Element {
  void memberLib.login(false);
  const available = platform().signIn.available();
  return (
    <Show when={!loggedIn.value}>
      <Show
        when={available}
        fallback={
          <span class="login-button login-button--off" aria-disabled="true">
            {lang.get("Sign Up / Login")}
          </span>
        }
      >
        <button type="button" class="login-button" onClick={() => void openLoginWidget()}>
          <span>{lang.get("Sign Up / Login")}</span>
          <SignInIcon size={16} color={css(mycolor)} />
        </button>
      </Show>
    </Show>
  );
}
