// Live-channel handlers are plain functions from (payload, session) to a list of actions, so
// they can be tested without sockets; live/server.ts carries the actions out.

export type Action =
  | { kind: "emit"; event: string; data: unknown }
  | { kind: "room"; room: string; event: string; data: unknown }
  | { kind: "join"; room: string }
  | { kind: "leave"; room: string };

export interface Session {
  /** socket id */
  id: string;
  /** member id once "secretLogin" succeeded on this connection */
  memberId: number | null;
}

/** A handler that must look something up elsewhere (a token check) answers later. */
export type LiveHandler = (payload: unknown, session: Session) => Action[] | Promise<Action[]>;

export const UPDATES_ROOM = "updates";

export function emit(event: string, data: unknown): Action {
  return { kind: "emit", event, data };
}
