/** The account signed in at the sign-in service. */
export interface SignedInAccount {
  uid: string;
  email?: string | undefined;
}

/**
 * What the back-end clients need of the sign-in service: who is signed in, and that account's identity token for
 * the "Authorization" header.
 */
export interface IdentitySource {
  currentAccount(): SignedInAccount | undefined;
  /** The current token of the signed-in account; undefined while nobody is signed in. */
  getIdToken(): Promise<string | undefined>;
  /**
   * The back end refused `token` before its time was up, as it does once the account ended its sessions (a password
   * change or a deletion on another device). Answers the token to try again with, or undefined when there is none:
   * the sign-in service ended the session, which is then over here too.
   */
  renewRefusedToken?(token: string): Promise<string | undefined>;
}

/** A session held in memory: tests sign accounts in and out with tokens the local back end issued. */
export class MemoryIdentitySource implements IdentitySource {
  private account: SignedInAccount | undefined;
  private token: string | undefined;

  signIn(account: SignedInAccount, token: string): void {
    this.account = { ...account };
    this.token = token;
  }

  signOut(): void {
    this.account = undefined;
    this.token = undefined;
  }

  currentAccount(): SignedInAccount | undefined {
    return this.account ? { ...this.account } : undefined;
  }

  async getIdToken(): Promise<string | undefined> {
    return this.account ? this.token : undefined;
  }
}

let current: IdentitySource = new MemoryIdentitySource();

export const IdentityLayer = {
  get source(): IdentitySource {
    return current;
  },
  install(source: IdentitySource): void {
    current = source;
  },
};
