// The signed-in member in the comments' sign-in bar: picture, name, and the nickname in the member
// colour, or the request to choose one. A tap opens the nickname form or the member's profile.
import { type JSX, Show } from "solid-js";
import { lang } from "../../core/libs/lang";
import { css } from "../../core/styles";
import { loggedIn } from "../../core/vars";
import { memberLib } from "../member";
import { Avatar } from "./avatar";
import { WarningIcon } from "./icons";
import { openLoginWidget, openMemberProfile } from "./openers";
import "./login.css";

const ORANGE = "#ffab40";

export function ProfileHeader(): JSX.Element {
  const record = () => memberLib.record.value;
  const open = () => {
    const r = record();
    if (!r) return;
    if (r.user) void openMemberProfile(r.id);
    else void openLoginWidget();
  };
  return (
    <Show when={loggedIn.value && record()}>
      <button type="button" class="profile-header" onClick={open}>
        <Avatar
          photoURL={record()?.photoURL ?? ""}
          name={record()?.fullname ?? ""}
          color={memberLib.userColor}
          size={32}
        />
        <span class="profile-header__names">
          <span class="profile-header__name">{record()?.fullname ?? ""}</span>
          <Show
            when={record()?.user}
            fallback={
              <span class="profile-header__ask" style={{ color: ORANGE }}>
                <WarningIcon size={15} color={ORANGE} />
                {lang.get("Tap to set a nickname")}
              </span>
            }
          >
            <span class="profile-header__nick" style={{ color: css(memberLib.userColor) }}>
              @{record()?.user}
            </span>
          </Show>
        </span>
      </button>
    </Show>
  );
}
