// The sign-in dialog: the provider buttons while nobody is signed in, a progress indicator while
// a sign-in or a nickname is under way, then the member panel with the nickname form until the
// member has one. It registers as "loginModal" so the server's refusal of a nickname reaches it.
import { createEffect, createSignal, type JSX, Match, onCleanup, Show, Switch } from "solid-js";
import { nicknameError } from "../../contract/nickname";
import { lang } from "../../core/libs/lang";
import { log } from "../../core/libs/log";
import { nextFrame } from "../../core/libs/timers";
import { loggedIn, loginLoader, vars } from "../../core/vars";
import { platform } from "../../platform";
import { type LoginModal, memberLib } from "../member";
import { facebookSignProviderLib, googleSignProviderLib, twitterSignProviderLib } from "../signInProviders";
import { Avatar } from "./avatar";
import { CheckIcon, CloseIcon, FacebookIcon, GoogleIcon, SaveIcon, TwitterIcon } from "./icons";
import "./login.css";

const RED_ACCENT = "#ff5252";
const GREEN = "#4caf50";

export function Progress(): JSX.Element {
  return (
    <div class="login-progress" role="progressbar" aria-label={lang.get("Signing in")}>
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" stroke-width="4" />
      </svg>
    </div>
  );
}

/**
 * Shows one of three panels, and the first matching condition wins: the progress indicator covers
 * both others while loginLoader is up, then loggedIn decides between the providers and the member
 * panel. Texts and errors live in signals of this component rather than in the form, because the
 * form is removed while progress shows and built anew afterwards.
 */
export default function LoginWidget(props: { close: () => void }): JSX.Element {
  // The flag is shared with code outside the dialog. Left up from an earlier attempt, it would
  // open the dialog on the progress indicator instead of the buttons.
  loginLoader.value = false;
  const [error, setError] = createSignal<string>();
  const [nick, setNick] = createSignal("");
  const [formError, setFormError] = createSignal<string>();
  // The handle through which a refusal arrives. Lowering the loader brings the member panel back,
  // and only there is the translated message drawn.
  const modal: LoginModal = {
    setError: (key) => {
      loginLoader.value = false;
      setError(lang.get(key));
    },
  };
  vars.cache2.set("loginModal", modal);
  // The entry goes away with the dialog, so that no later refusal is written into signals nobody
  // draws any more.
  onCleanup(() => vars.cache2.delete("loginModal", modal));
  // Unforced: it sends the stored credentials only if there are any and the member is not
  // confirmed yet. A confirmation then moves the dialog on by itself through loggedIn.
  void memberLib.login(false);
  // Preparing runs in the background. A failure is only logged, and the provider buttons are drawn
  // either way.
  platform()
    .signIn.prepare()
    .catch((e: unknown) => log(`Sign-in not prepared: ${e instanceof Error ? e.message : String(e)}`));

  // Stays undefined until the nickname input is first created, hence the optional call when
  // focusing.
  let field: HTMLInputElement | undefined;
  // once a drawing of the member panel is on screen: a member with a nickname is done here, one
  // without is asked for it
  createEffect(() => {
    // These reads are what make the effect run again. After a refused nickname, for example, the
    // loader falls from true to false, the effect runs once more and the new field gets the focus.
    if (!loggedIn.value || loginLoader.value) return;
    // Read here and not in the frame callback, because reads in a later callback are not tracked
    // and a change of the record would go unnoticed.
    const hasNick = !!memberLib.record.value?.user;
    // The wait gives the panel time to be in the document: an input that is not yet attached
    // cannot take the focus.
    const cancel = nextFrame(() => {
      if (hasNick) props.close();
      else field?.focus();
    });
    // Runs before each new run of the effect and when the dialog goes, so a frame requested for an
    // outdated state neither closes the dialog nor moves the focus.
    onCleanup(cancel);
  });

  // Checks the nickname locally first and sends it only if no rule is broken. Success is not
  // handled here: it shows when the record gains a nickname and the effect above closes the
  // dialog.
  const save = (e: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const reason = nicknameError(nick());
    // Set in both cases, so a text that now passes also clears the message left by the previous
    // try.
    setFormError(reason ? lang.get(reason) : undefined);
    if (reason) return;
    // The server's last reason belongs to the previous nickname and must not reappear beside this
    // one.
    setError(undefined);
    // This raises loginLoader, which swaps the form for the progress indicator. The typed text
    // survives in nick, so "ada.l" is still in the field if the server refuses it.
    memberLib.setUser(nick());
  };

  const record = () => memberLib.record.value;
  return (
    <div class="login-widget">
      <Switch>
        <Match when={loginLoader.value}>
          <Progress />
        </Match>
        <Match when={!loggedIn.value}>
          <div class="login-providers">
            <div class="login-close-row">
              <button
                type="button"
                class="login-close"
                aria-label={lang.get("Close")}
                onClick={() => props.close()}
              >
                <CloseIcon size={18} color={RED_ACCENT} />
              </button>
            </div>
            <button
              type="button"
              class="login-provider login-provider--google"
              onClick={() => void googleSignProviderLib.googleLogin()}
            >
              <GoogleIcon size={16} color="#db4437" />
              <span>{lang.get("Sign up/Login with Google")}</span>
            </button>
            <button
              type="button"
              class="login-provider login-provider--facebook"
              onClick={() => void facebookSignProviderLib.login()}
            >
              <FacebookIcon size={16} color="#fff" />
              <span>{lang.get("Sign up/Login with Facebook")}</span>
            </button>
            <button
              type="button"
              class="login-provider login-provider--twitter"
              onClick={() => void twitterSignProviderLib.login()}
            >
              <TwitterIcon size={16} color="#fff" />
              <span>{lang.get("Sign up/Login with Twitter")}</span>
            </button>
          </div>
        </Match>
        <Match when={loggedIn.value}>
          <form class="login-member" onSubmit={save} noValidate>
            <div class="login-member__who">
              <Avatar
                photoURL={record()?.photoURL ?? ""}
                name={record()?.fullname ?? ""}
                color={memberLib.userColor}
                size={36}
              />
              <span class="login-member__name">{record()?.fullname ?? ""}</span>
            </div>
            <hr class="login-divider" />
            <Show when={error()}>
              <p class="login-error" role="alert">
                {error()}
              </p>
            </Show>
            <Show
              when={!record()?.user}
              fallback={
                <div class="login-actions">
                  <button type="button" class="login-action" onClick={() => props.close()}>
                    <span>{lang.get("OK")}</span>
                    <CheckIcon size={18} color={GREEN} />
                  </button>
                </div>
              }
            >
              <div class="login-nick">
                <label class="login-nick__label" for="login-nick-field">
                  {lang.get("Choose a nickname")}
                </label>
                <input
                  id="login-nick-field"
                  ref={(el) => {
                    // Called for each newly created input, so after a refusal the variable points
                    // to the field now on screen and not to the removed one.
                    field = el;
                  }}
                  type="text"
                  name="nickname"
                  autocomplete="off"
                  autocapitalize="off"
                  spellcheck={false}
                  value={nick()}
                  aria-invalid={formError() ? "true" : undefined}
                  aria-describedby="login-nick-error"
                  onInput={(e) => setNick(e.currentTarget.value)}
                />
                <span id="login-nick-error" class="login-nick__error">
                  {formError() ?? ""}
                </span>
              </div>
              <div class="login-actions">
                <button type="submit" class="login-action">
                  <span>{lang.get("Save")}</span>
                  <SaveIcon size={18} color={GREEN} />
                </button>
              </div>
            </Show>
          </form>
        </Match>
      </Switch>
    </div>
  );
}
