// Records topic changes until a push service for the browser is configured.
import { record } from "../recorder";
import type { PushAdapter, PushMessage } from "./types";

export function recordingPush(): PushAdapter {
  const onMessage: ((m: PushMessage) => void)[] = [];
  const onOpened: ((m: PushMessage) => void)[] = [];
  return {
    init: async () => record("push.init"),
    getToken: async () => undefined,
    onToken: () => {},
    subscribe: async (topic) => {
      record("push.subscribe", topic);
      console.debug(`push subscribe ${topic}`);
    },
    unsubscribe: async (topic) => {
      record("push.unsubscribe", topic);
      console.debug(`push unsubscribe ${topic}`);
    },
    onMessage: (fn) => void onMessage.push(fn),
    onOpened: (fn) => void onOpened.push(fn),
    initialMessage: async () => undefined,
  };
}
