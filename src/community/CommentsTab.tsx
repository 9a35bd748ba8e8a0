// The comments tab of a match: the sign-in bar with the comments language, the stream newest at
// the bottom, and the message field. Everything shown comes from the comment store; names, texts
// and pictures come from other users and are drawn as text, never as markup.
import {
  createComputed,
  createEffect,
  createSignal,
  For,
  type JSX,
  onCleanup,
  onMount,
  Show,
} from "solid-js";
import type { CommentRecord } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import { afterPaint, nextFrame } from "../core/libs/timers";
import { css } from "../core/styles";
import { chatLang, commentScrollable, vars } from "../core/vars";
import type { CommentsTabProps } from "../detail";
import { GreenMsg } from "../ui/greenMsg";
import { commentBlocks } from "./commentBlocks";
import { channelKey, commentsLib, setSignInOpener, streamKey } from "./commentsLib";
import { LoginButton } from "./login/loginButton";
import { openLoginWidget } from "./login/openers";
import { ProfileHeader } from "./login/profileHeader";
import { authorColor, initials, safePictureUrl } from "./picture";
import "./comments.css";

export const PAGE = 20;
export const MAX_LENGTH = 144;
export const TIME_PATTERN = "dd.MM.yyyy HH:mm";

/** "load more" is offered while the comments held fill whole pages. */
export const showLoadMore = (held: number) => held > 0 && held % PAGE === 0;

export default function CommentsTab(props: CommentsTabProps): JSX.Element {
  const rId = props.id;
  const [anahtar, setAnahtar] = createSignal(streamKey(props.uni, chatLang.value));
  const uni = () => channelKey(anahtar(), rId);
  commentsLib.create(uni());
  // the "not signed in" bar of sending offers the sign-in dialog, whose code came with this tab
  setSignInOpener(() => void openLoginWidget());
  const [text, setText] = createSignal("");

  onMount(() => {
    const cancel = nextFrame(() => {
      commentsLib.joinLeft(anahtar(), rId, true);
      commentsLib.load(anahtar(), rId);
    });
    onCleanup(cancel);
  });
  onCleanup(() => commentsLib.joinLeft(anahtar(), rId, false));

  const chooseLanguage = (next: string) => {
    if (next === "" || next === chatLang.value) return;
    chatLang.value = next;
    commentsLib.joinLeft(anahtar(), rId, false);
    const fresh = streamKey(props.uni, next);
    // the list exists before the screen reads it under the new key
    commentsLib.create(channelKey(fresh, rId));
    setAnahtar(fresh);
    commentsLib.joinLeft(anahtar(), rId, true);
    commentsLib.load(anahtar(), rId);
    commentsLib.createCounter(props.uni, rId);
  };

  const comments = () => vars.commentsNotifier.get(uni())?.value ?? [];
  const view = new commentBlocks();
  createComputed(() => view.update(comments()));
  // the older blocks of a list that arrived whole, one a frame, each in a task after a frame was
  // painted: in the frame's own callback the first would be laid out with the newest, in one frame
  createEffect(() => {
    if (view.from.value > 0) onCleanup(afterPaint(() => view.step()));
  });
  const loadMore = () => {
    const first = comments()[0];
    if (first) commentsLib.loadmore(anahtar(), rId, first.ts, first.id);
  };
  const send = async () => {
    const sent = await commentsLib.send({ v: text().trim(), anahtar: anahtar(), rId });
    if (sent) setText("");
  };

  return (
    <section class="comments" aria-label={lang.get("Comments")}>
      <div class="comments-bar">
        <span class="comments-bar__profile">
          <ProfileHeader />
        </span>
        <label class="comments-lang">
          <span class="comments-sr">{lang.get("Comments language")}</span>
          <select value={chatLang.value} onChange={(e) => chooseLanguage(e.currentTarget.value)}>
            <For each={vars.varLanguages}>
              {(l) => <option value={l.langSql}>{String(l.n ?? l.langSql)}</option>}
            </For>
          </select>
        </label>
        <LoginButton />
      </div>
      <div class="comments-list" classList={{ "comments-list--fixed": !commentScrollable.value }}>
        <div>
          <Show
            when={comments().length > 0}
            fallback={
              <div class="comments-empty">
                <GreenMsg text={lang.get("No comments, yet!")} />
              </div>
            }
          >
            <Show when={showLoadMore(comments().length) && view.complete()}>
              <div class="comments-more">
                <button type="button" onClick={loadMore}>
                  {lang.get("load more")}
                </button>
              </div>
            </Show>
            {/* biome-ignore lint/a11y/useSemanticElements: the rows stand in blocks (see commentBlocks), which a ul may not hold */}
            <div class="comments-rows" role="list">
              <For each={view.drawn()}>
                {(block) => (
                  <div class="comments-block">
                    <For each={block.items.value}>{(c) => <CommentRow comment={c} />}</For>
                  </div>
                )}
              </For>
            </div>
          </Show>
        </div>
      </div>
      <div class="comments-field">
        <input
          type="text"
          maxLength={MAX_LENGTH}
          placeholder={lang.get("your message")}
          aria-label={lang.get("your message")}
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="done"
          value={text()}
          onInput={(e) => setText(e.currentTarget.value)}
        />
        <button type="button" class="comments-send" aria-label={lang.get("Send")} onClick={() => void send()}>
          <SendIcon />
        </button>
      </div>
    </section>
  );
}

export function CommentRow(props: { comment: CommentRecord }): JSX.Element {
  const c = props.comment;
  const color = css(authorColor(c.clr));
  const src = safePictureUrl(c.up);
  const [broken, setBroken] = createSignal(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the blocked list above, not of a ul
    <div class="comment" role="listitem">
      <span class="comment-pic" style={{ "background-color": color }} aria-hidden="true">
        <Show when={src && !broken()} fallback={initials(c.u)}>
          <img
            src={src}
            alt=""
            width="20"
            height="20"
            referrerpolicy="no-referrer"
            onError={() => setBroken(true)}
          />
        </Show>
      </span>
      <span class="comment-nick" style={{ color }}>
        {c.u}
      </span>
      <span class="comment-body">
        <span class="comment-text">{c.y}</span>
        <time class="comment-time" datetime={new Date(c.ts * 1000).toISOString()}>
          {humanDate(c.ts, TIME_PATTERN)}
        </time>
      </span>
    </div>
  );
}

function SendIcon(): JSX.Element {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 20.5 21 12 3 3.5v6.6L15 12 3 13.9z" />
    </svg>
  );
}
