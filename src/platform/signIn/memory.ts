import type { Rec } from "../recorded";
import { type SignInAdapter, SignInCancelled, type SignInProviderId } from "./types";

/** Sign-in for unit tests: the token, a cancellation or a failure is set by the test. */
export class MemorySignIn implements SignInAdapter {
  isAvailable = true;
  token = "memory-id-token";
  /** When set, the next flows end with it. */
  outcome: "cancel" | Error | undefined;
  constructor(private readonly rec: Rec) {}

  available = () => this.isAvailable;
  prepare = async () => this.rec("signIn.prepare");
  signIn = async (provider: SignInProviderId) => {
    this.rec("signIn.signIn", provider);
    if (this.outcome === "cancel") throw new SignInCancelled("cancelled");
    if (this.outcome) throw this.outcome;
    return this.token;
  };
  signOut = async (provider: string) => this.rec("signIn.signOut", provider);
}
