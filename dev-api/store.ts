import type { Channel, Contact } from './identifiers';
import { BlogFeedScript } from './blog-feed';
import { CalorieCounterBook } from './calorie-counter-book';
import { DeviceTokenBook } from './device-token-book';
import { InboxBook } from './inbox-book';
import { PeriodTrackerBook } from './period-tracker-book';
import { WaterBook } from './water-book';
import {
  hashPasswordSync,
  newOtpCode,
  newToken,
  safeEqual,
  tokenDigest,
  type PasswordHash,
} from './security';

export const OTP_TTL_SECONDS = 120;
const REGISTRATION_TTL_SECONDS = 600;

export const DEMO_ACCOUNT = {
  name: 'کاربر نمونه',
  email: 'demo@example.com',
  phone: '09121234567',
  password: 'demo1234',
  gender: 'female',
  heightCm: 165,
  weightKg: 58,
} as const;

export interface DeviceInfo {
  device_id: string | null;
  device_name: string | null;
  platform: string | null;
  os_version: string | null;
  app_version: string | null;
}

export interface User {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  emailVerified: boolean;
  phoneVerified: boolean;
  password: PasswordHash | null;
  createdAt: number;
  gender: string | null;
  avatarUrl: string | null;
  heightCm: number | null;
  weightKg: number | null;
}

export interface Session {
  id: number;
  userId: number;
  accessDigest: string | null;
  refreshDigest: string | null;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  device: DeviceInfo;
  createdAt: number;
  lastActiveAt: number;
}

export interface IssuedSession {
  user: User;
  accessToken: string;
  refreshToken: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export interface TokenConfig {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export type OtpCheck = 'ok' | 'wrong' | 'expired';

interface OtpRecord {
  code: string;
  expiresAt: number;
}

/** A contact change that waits for the code sent to `contact`. */
export interface PendingContactChange {
  name: string;
  email: string | null;
  phone: string | null;
  /** Where the code went. */
  verify: Contact;
}

/** A password change or an account deletion that waits for the code sent to `verify`. */
export interface PendingPasswordChange {
  password: PasswordHash;
  verify: Contact;
}

export interface PendingDeletion {
  reasonKey: string;
  reasonOther: string | null;
  verify: Contact;
}

interface RegistrationTicket {
  contact: Contact;
  expiresAt: number;
}

export interface DevStoreOptions {
  defaults: TokenConfig;
  now?: () => number;
}

/** All state of the stand-in, in memory; `reset` brings it back to the seed. */
export class DevStore {
  readonly now: () => number;
  config: TokenConfig;
  private readonly defaults: TokenConfig;
  // Hashed once so that resets stay fast.
  private readonly demoPassword: PasswordHash;
  private users = new Map<number, User>();
  private sessions = new Map<number, Session>();
  private accessIndex = new Map<string, number>();
  private refreshIndex = new Map<string, number>();
  private otps = new Map<string, OtpRecord>();
  private registrations = new Map<string, RegistrationTicket>();
  private callCounts = new Map<string, number>();
  /** Per user id: a contact change, and a second contact being linked, each waiting for its code. */
  readonly contactChanges = new Map<number, PendingContactChange>();
  readonly contactLinks = new Map<number, Contact>();
  readonly passwordChanges = new Map<number, PendingPasswordChange>();
  readonly deletions = new Map<number, PendingDeletion>();
  private nextUserId = 1;
  private nextSessionId = 1;
  /** Every account's cycle record. */
  readonly periodTracker = new PeriodTrackerBook(() => this.now());
  /** Every account's calorie counter; the demo account's comes with a few days of meals. */
  readonly calorieCounter = new CalorieCounterBook(
    () => this.now(),
    (userId) => this.users.get(userId)?.email === DEMO_ACCOUNT.email,
  );
  /** Every account's notification inbox; reminders the app reports land here. */
  readonly inbox = new InboxBook(() => this.now());
  /** Every account's water counts; a reset makes new accounts, and so empty ones. */
  readonly water = new WaterBook(() => this.now());
  /** The push tokens registered per account, with every registration and withdrawal. */
  readonly deviceTokens = new DeviceTokenBook(() => this.now());
  /** What the site's article feed answers instead of its posts, in test mode. */
  readonly blogFeed = new BlogFeedScript();

  constructor(options: DevStoreOptions) {
    this.now = options.now ?? Date.now;
    this.defaults = { ...options.defaults };
    this.config = { ...options.defaults };
    this.demoPassword = hashPasswordSync(DEMO_ACCOUNT.password);
    this.reset();
  }

  reset(): void {
    this.config = { ...this.defaults };
    this.users.clear();
    this.sessions.clear();
    this.accessIndex.clear();
    this.refreshIndex.clear();
    this.otps.clear();
    this.registrations.clear();
    this.callCounts.clear();
    this.periodTracker.clear();
    this.calorieCounter.clear();
    this.inbox.clear();
    this.deviceTokens.clear();
    this.blogFeed.reply = null;
    this.contactChanges.clear();
    this.contactLinks.clear();
    this.passwordChanges.clear();
    this.deletions.clear();
    this.nextUserId = 1;
    this.nextSessionId = 1;
    const demo = this.createUser({
      name: DEMO_ACCOUNT.name,
      contact: { channel: 'email', value: DEMO_ACCOUNT.email },
      password: this.demoPassword,
    });
    demo.phone = DEMO_ACCOUNT.phone;
    demo.phoneVerified = true;
    // Complete, so that signing in as the demo user offers nothing over the home screen.
    demo.gender = DEMO_ACCOUNT.gender;
    demo.heightCm = DEMO_ACCOUNT.heightCm;
    demo.weightKg = DEMO_ACCOUNT.weightKg;
  }

  // --- users

  /** Any account other than `user` that holds the contact. */
  contactTaken(contact: Contact, user: User): boolean {
    const holder = this.findUser(contact);
    return holder !== undefined && holder.id !== user.id;
  }

  findUser(contact: Contact): User | undefined {
    for (const user of this.users.values()) {
      if ((contact.channel === 'email' ? user.email : user.phone) === contact.value) return user;
    }
    return undefined;
  }

  /** The contact is verified: the account is created only after a code for it was accepted. */
  createUser(input: { name: string; contact: Contact; password: PasswordHash | null }): User {
    const { channel, value } = input.contact;
    const user: User = {
      id: this.nextUserId++,
      name: input.name,
      email: channel === 'email' ? value : null,
      phone: channel === 'phone' ? value : null,
      emailVerified: channel === 'email',
      phoneVerified: channel === 'phone',
      password: input.password,
      createdAt: this.now(),
      gender: null,
      avatarUrl: null,
      heightCm: null,
      weightKg: null,
    };
    this.users.set(user.id, user);
    return user;
  }

  /** The account is gone with every session and pending change; its contacts are free again. */
  deleteUser(user: User): void {
    for (const session of this.sessionsOf(user.id)) this.endSession(session);
    this.contactChanges.delete(user.id);
    this.contactLinks.delete(user.id);
    this.passwordChanges.delete(user.id);
    this.deletions.delete(user.id);
    this.users.delete(user.id);
  }

  isVerified(user: User, channel: Channel): boolean {
    return channel === 'email' ? user.emailVerified : user.phoneVerified;
  }

  markVerified(user: User, channel: Channel): void {
    if (channel === 'email') user.emailVerified = true;
    else user.phoneVerified = true;
  }

  // --- one-time codes, one live code per contact

  issueOtp(contact: string): string {
    const code = newOtpCode();
    this.otps.set(contact, { code, expiresAt: this.now() + OTP_TTL_SECONDS * 1000 });
    return code;
  }

  /** A correct code is used up; a wrong one leaves the code in place for another try. */
  checkOtp(contact: string, code: string): OtpCheck {
    const record = this.otps.get(contact);
    if (record === undefined) return 'wrong';
    if (this.now() >= record.expiresAt) return 'expired';
    if (!safeEqual(record.code, code)) return 'wrong';
    this.otps.delete(contact);
    return 'ok';
  }

  lastOtp(contact: string): string | undefined {
    return this.otps.get(contact)?.code;
  }

  // --- registration tokens

  issueRegistrationToken(contact: Contact): string {
    const token = newToken();
    this.registrations.set(tokenDigest(token), {
      contact,
      expiresAt: this.now() + REGISTRATION_TTL_SECONDS * 1000,
    });
    return token;
  }

  registrationContact(token: string): Contact | undefined {
    const digest = tokenDigest(token);
    const ticket = this.registrations.get(digest);
    if (ticket === undefined) return undefined;
    if (this.now() >= ticket.expiresAt) {
      this.registrations.delete(digest);
      return undefined;
    }
    return ticket.contact;
  }

  consumeRegistrationToken(token: string): void {
    this.registrations.delete(tokenDigest(token));
  }

  // --- sessions

  openSession(user: User, device: DeviceInfo): IssuedSession {
    const session: Session = {
      id: this.nextSessionId++,
      userId: user.id,
      accessDigest: null,
      refreshDigest: null,
      accessExpiresAt: 0,
      refreshExpiresAt: 0,
      device,
      createdAt: this.now(),
      lastActiveAt: this.now(),
    };
    this.sessions.set(session.id, session);
    return this.issueTokens(session, user);
  }

  sessionsOf(userId: number): Session[] {
    return [...this.sessions.values()].filter((session) => session.userId === userId);
  }

  authenticate(accessToken: string): { session: Session; user: User } | 'expired' | undefined {
    const session = this.sessionFor(this.accessIndex, accessToken);
    if (session === undefined) return undefined;
    if (this.now() >= session.accessExpiresAt) return 'expired';
    const user = this.users.get(session.userId);
    if (user === undefined) return undefined;
    session.lastActiveAt = this.now();
    return { session, user };
  }

  /** New access and refresh tokens for the same session; the old pair stops working. */
  rotate(refreshToken: string): IssuedSession | 'expired' | undefined {
    const session = this.sessionFor(this.refreshIndex, refreshToken);
    if (session === undefined) return undefined;
    if (this.now() >= session.refreshExpiresAt) {
      this.endSession(session);
      return 'expired';
    }
    const user = this.users.get(session.userId);
    return user === undefined ? undefined : this.issueTokens(session, user);
  }

  endSession(session: Session): void {
    this.dropAccess(session);
    this.dropRefresh(session);
    this.sessions.delete(session.id);
  }

  revokeAllAccess(): void {
    for (const session of this.sessions.values()) this.dropAccess(session);
  }

  revokeAllRefresh(): void {
    for (const session of this.sessions.values()) this.dropRefresh(session);
  }

  // --- call counts

  countCall(key: string): void {
    this.callCounts.set(key, (this.callCounts.get(key) ?? 0) + 1);
  }

  calls(): Record<string, number> {
    return Object.fromEntries(this.callCounts);
  }

  private issueTokens(session: Session, user: User): IssuedSession {
    this.dropAccess(session);
    this.dropRefresh(session);
    const { accessTtlSeconds, refreshTtlSeconds } = this.config;
    const accessToken = newToken();
    const refreshToken = newToken();
    session.accessDigest = tokenDigest(accessToken);
    session.refreshDigest = tokenDigest(refreshToken);
    session.accessExpiresAt = this.now() + accessTtlSeconds * 1000;
    session.refreshExpiresAt = this.now() + refreshTtlSeconds * 1000;
    this.accessIndex.set(session.accessDigest, session.id);
    this.refreshIndex.set(session.refreshDigest, session.id);
    return { user, accessToken, refreshToken, accessTtlSeconds, refreshTtlSeconds };
  }

  private sessionFor(index: Map<string, number>, token: string): Session | undefined {
    const id = index.get(tokenDigest(token));
    return id === undefined ? undefined : this.sessions.get(id);
  }

  private dropAccess(session: Session): void {
    if (session.accessDigest !== null) this.accessIndex.delete(session.accessDigest);
    session.accessDigest = null;
  }

  private dropRefresh(session: Session): void {
    if (session.refreshDigest !== null) this.refreshIndex.delete(session.refreshDigest);
    session.refreshDigest = null;
  }
}
