// The pages of the detail screen's second and third tabs come from the subsystems that build
// them (team statistics, comments); until one is registered its tab is drawn but cannot be chosen.
import { type Component, createSignal } from "solid-js";
import type { MatchRecord } from "../contract/types";
import type { Notifier } from "../core/vars";

export interface StatsTabProps {
  match: MatchRecord;
}

export interface CommentsTabProps {
  uni: string;
  /** the match id as an integer: the comment channel's record id */
  id: number;
}

const [statsTab, setStatsTab] = createSignal<Component<StatsTabProps> | undefined>(undefined);
const [commentsTab, setCommentsTab] = createSignal<Component<CommentsTabProps> | undefined>(undefined);

export { commentsTab, statsTab };

export function registerStatsTab(c: Component<StatsTabProps> | undefined): void {
  setStatsTab(() => c);
}

export function registerCommentsTab(c: Component<CommentsTabProps> | undefined): void {
  setCommentsTab(() => c);
}

/** The comment count of a match, followed while its detail page is open. */
export interface CommentCounter {
  /** asks for the count and follows it; `uni` is the match key */
  open(uni: string, id: number): Notifier<number>;
  close(uni: string): void;
}

let commentCounter: CommentCounter | undefined;

export function registerCommentCounter(c: CommentCounter | undefined): void {
  commentCounter = c;
}

export const currentCommentCounter = (): CommentCounter | undefined => commentCounter;
