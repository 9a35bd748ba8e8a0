// The bootstrap request, sent as soon as the deployment settings are in: it needs nothing else,
// and the steps before its own (the documents directory, the settings file, a warm start's disk
// reads) need nothing of it, so its round trip travels while they run, and while the rest of the
// app's code is still arriving. Its step takes the answer once; a retry after a failure asks again.
import { gets } from "../core/libs/gets";
import { urls } from "../core/libs/urls";

export const bootstrapUrl = (): string => `${urls.domainf20cdn}/app/applib.asp`;

let ahead: { url: string; answer: Promise<unknown> } | undefined;

export function requestBootstrapAhead(): void {
  const url = bootstrapUrl();
  const answer = gets.json(url);
  // a failure is its step's to report, when the step takes it
  answer.catch(() => undefined);
  ahead = { url, answer };
}

/** The bootstrap document: the answer asked ahead when it was asked for this address, else a new request. */
export function takeBootstrap(): Promise<unknown> {
  const url = bootstrapUrl();
  const taken = ahead;
  ahead = undefined;
  return taken?.url === url ? taken.answer : gets.json(url);
}
