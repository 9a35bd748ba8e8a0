// The member's own profile: picture, name and nickname in the member colour, the 16 colours to
// choose from, and signing out. A colour change redraws every comment list on screen.
import { For, type JSX, Show } from "solid-js";
import { lang } from "../../core/libs/lang";
import { css, mycolor } from "../../core/styles";
import { vars } from "../../core/vars";
import { memberLib } from "../member";
import { Avatar } from "./avatar";
import { CheckIcon, SignOutIcon } from "./icons";
import "./login.css";

/**
 * The id decides only whether the colours and the logout button are offered; picture and names
 * come from the stored record. The swatch whose value equals userColor exactly is marked as
 * chosen, so a member whose colour is not in the palette sees none marked.
 */
export default function MemberProfile(props: { id: number; close: () => void }): JSX.Element {
  // With no record the comparison is undefined against a number and gives false, so the controls
  // disappear as soon as a sign-out clears the record.
  const own = () => memberLib.record.value?.id === props.id;
  const record = () => memberLib.record.value;
  // The lists are told only after the colour change has finished, because they redraw on the call
  // and would otherwise still pick up the old colour.
  const choose = async (value: number) => {
    await memberLib.setUserColor(value);
    for (const list of vars.commentsNotifier.values()) list.notify();
  };
  // The dialog closes after the sign-out is complete, not at the tap, so whoever awaits the
  // closing finds the member already signed out.
  const logout = async () => {
    await memberLib.signOut();
    props.close();
  };
  return (
    <div class="member-profile">
      <div class="member-profile__who">
        <Avatar
          photoURL={record()?.photoURL ?? ""}
          name={record()?.fullname ?? ""}
          color={memberLib.userColor}
          size={48}
        />
        <div class="member-profile__names">
          <span class="member-profile__name">{record()?.fullname ?? ""}</span>
          <Show when={record()?.user}>
            <span class="member-profile__nick" style={{ color: css(memberLib.userColor) }}>
              @{record()?.user}
            </span>
          </Show>
        </div>
      </div>
      <Show when={own()}>
        <fieldset class="member-profile__colors">
          <legend class="member-profile__title">{lang.get("Set Your Color")}</legend>
          <div class="member-profile__swatches">
            <For each={memberLib.userColors()}>
              {(value, i) => (
                <button
                  type="button"
                  class="member-swatch"
                  aria-pressed={memberLib.userColor === value}
                  aria-label={`${lang.get("Colour")} ${i() + 1}`}
                  style={{ "background-color": css(value) }}
                  onClick={() => void choose(value)}
                >
                  <Show when={memberLib.userColor === value}>
                    <CheckIcon size={18} color="#000" />
                  </Show>
                </button>
              )}
            </For>
          </div>
        </fieldset>
        <div class="login-actions">
          <button type="button" class="member-logout" onClick={() => void logout()}>
            <span>{lang.get("Logout")}</span>
            <SignOutIcon size={18} color={css(mycolor)} />
          </button>
        </div>
      </Show>
    </div>
  );
}
