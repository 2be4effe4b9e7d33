// The push tokens devices register for their account, and every registration and withdrawal, so
// that the tests can see whether a sign-out withdrew the token with the account's own
// credentials.

export interface TokenRegistration {
  token: string;
  platform: string;
  at: string;
}

export interface TokenWithdrawal {
  token: string;
  /** Whether it came with a valid access token of the account. */
  authorised: boolean;
  at: string;
}

interface AccountTokens {
  /** What the account's devices hold now: token to platform. */
  current: Map<string, string>;
  registrations: TokenRegistration[];
  withdrawals: TokenWithdrawal[];
}

export class DeviceTokenBook {
  private readonly accounts = new Map<number, AccountTokens>();
  /** The account that last registered each token. */
  private readonly owners = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.accounts.clear();
    this.owners.clear();
  }

  register(userId: number, token: string, platform: string): void {
    const previous = this.owners.get(token);
    // A device that signs in to another account moves its token there.
    if (previous !== undefined && previous !== userId) this.accountOf(previous).current.delete(token);
    const account = this.accountOf(userId);
    account.current.set(token, platform);
    account.registrations.push({ token, platform, at: this.stamp() });
    this.owners.set(token, userId);
  }

  /** `userId`: the account whose access token came with it; none when it came without a valid one. */
  withdraw(token: string, userId: number | null): void {
    const owner = userId ?? this.owners.get(token);
    if (owner === undefined) return;
    const account = this.accountOf(owner);
    account.withdrawals.push({ token, authorised: userId !== null, at: this.stamp() });
    if (userId === null) return;
    account.current.delete(token);
    if (this.owners.get(token) === userId) this.owners.delete(token);
  }

  recordsOf(userId: number) {
    const account = this.accountOf(userId);
    return {
      current: [...account.current].map(([token, platform]) => ({ token, platform })),
      registrations: [...account.registrations],
      withdrawals: [...account.withdrawals],
    };
  }

  private accountOf(userId: number): AccountTokens {
    let account = this.accounts.get(userId);
    if (account === undefined) {
      account = { current: new Map(), registrations: [], withdrawals: [] };
      this.accounts.set(userId, account);
    }
    return account;
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}
