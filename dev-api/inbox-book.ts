// The notification inbox of the stand-in: one per account, newest first. A new account starts
// with one welcome notification; every shown reminder the app reports adds an unread one, once
// per occurrence (a repeated report of the same occurrence is accepted and adds nothing).

/** What the inbox needs of an account. */
interface Account {
  readonly id: number;
  readonly createdAt: number;
}

export const inboxTexts = {
  welcomeTitle: 'به اورولا خوش آمدید',
  welcomeBody: 'یادآورهای دارو، آب و چرخه شما پس از نمایش در همین‌جا فهرست می‌شوند.',
  notFound: 'اعلانی با این شناسه یافت نشد.',
  allRead: 'همه اعلان‌ها خوانده شد.',
  read: 'اعلان خوانده شد.',
} as const;

export interface InboxItem {
  id: number;
  title: string;
  body: string;
  type: string;
  data: Record<string, unknown> | null;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
}

interface Inbox {
  /** Newest first. */
  items: InboxItem[];
  /** The reminder occurrences already in the inbox. */
  occurrences: Set<string>;
}

export type NewInboxItem = Pick<InboxItem, 'title' | 'body' | 'type' | 'data'>;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** ASCII digits as Persian ones, for the texts the stand-in writes. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
}

/** Minutes after midnight as "HH:MM" in Persian digits. */
export function clockText(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return persianDigits(`${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`);
}

export class InboxBook {
  private readonly inboxes = new Map<number, Inbox>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.inboxes.clear();
    this.nextId = 1;
  }

  items(user: Account): readonly InboxItem[] {
    return this.inboxOf(user).items;
  }

  unreadCount(user: Account): number {
    return this.inboxOf(user).items.filter((item) => !item.is_read).length;
  }

  /** Adds an unread item for a shown reminder unless that occurrence is already there. */
  recordDelivery(user: Account, occurrence: string, item: NewInboxItem): void {
    const inbox = this.inboxOf(user);
    if (inbox.occurrences.has(occurrence)) return;
    inbox.occurrences.add(occurrence);
    this.add(inbox, item, this.now());
  }

  /** A new unread item, as the server adds one of its own (a system message); the test controls use it. */
  addItem(user: Account, item: NewInboxItem): InboxItem {
    const inbox = this.inboxOf(user);
    this.add(inbox, item, this.now());
    return inbox.items[0]!;
  }

  readAll(user: Account): void {
    const at = new Date(this.now()).toISOString();
    for (const item of this.inboxOf(user).items) this.markRead(item, at);
  }

  read(user: Account, id: number): InboxItem | undefined {
    const item = this.inboxOf(user).items.find((each) => each.id === id);
    if (item) this.markRead(item, new Date(this.now()).toISOString());
    return item;
  }

  private markRead(item: InboxItem, at: string): void {
    if (item.is_read) return;
    item.is_read = true;
    item.read_at = at;
  }

  private inboxOf(user: Account): Inbox {
    let inbox = this.inboxes.get(user.id);
    if (inbox === undefined) {
      inbox = { items: [], occurrences: new Set() };
      this.inboxes.set(user.id, inbox);
      this.add(
        inbox,
        { title: inboxTexts.welcomeTitle, body: inboxTexts.welcomeBody, type: 'system', data: null },
        user.createdAt,
      );
    }
    return inbox;
  }

  private add(inbox: Inbox, item: NewInboxItem, at: number): void {
    inbox.items.unshift({
      ...item,
      id: this.nextId++,
      is_read: false,
      read_at: null,
      created_at: new Date(at).toISOString(),
    });
  }
}
