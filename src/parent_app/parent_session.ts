// What every screen of the parents' app shares: the parent's children, the selected child, the notices
// and which of them this parent has opened. Two choices survive restarts in the device's preferences.

import { ChangeNotifier } from "../base/change_notifier";
import { errorText } from "../base/errors";
import type { Repository } from "../data/repository";
import type { Notice, Student } from "../models";
import { preferences } from "../services/preferences";
import type { AppState } from "../state";

export const LOAD_FAILED = "Could not load your details. Check your connection and try again.";

export const readNoticesKey = (email: string) => `readNotices:${email}`;
export const lastChildKey = (email: string) => `lastChild:${email}`;

/** The sample school's notices that count as already read on a device that has stored none. */
const DEMO_READ = ["p1", "p3", "p4"];

/** A stored text list; none when nothing usable is stored. */
function parseList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : null;
  } catch {
    return null;
  }
}

function logWriteFailure(error: unknown): void {
  console.warn(`Could not keep a choice on this device: ${errorText(error)}`);
}

export class ParentSession extends ChangeNotifier {
  children: Student[] = [];
  notices: Notice[] = [];
  readIds = new Set<string>();
  selected = 0;
  loading = false;
  error: string | null = null;
  email = "";

  // Loads and clears are numbered: an answer that arrives after a newer load or clear is dropped.
  private generation = 0;
  private latestLoad = 0;
  private disposed = false;
  private readonly own = new Set<() => void>();

  constructor(readonly repository: Repository) {
    super();
  }

  get child(): Student | null {
    if (this.children.length === 0) return null;
    const index = Math.min(Math.max(this.selected, 0), this.children.length - 1);
    return this.children[index];
  }

  get hasUnread(): boolean {
    return this.notices.some((notice) => this.isUnread(notice));
  }

  isUnread(notice: Notice): boolean {
    return !this.readIds.has(notice.id);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async load(email: string): Promise<void> {
    const ticket = ++this.generation;
    this.latestLoad = ticket;
    this.email = email;
    this.loading = true;
    this.error = null;
    this.notify();
    const current = () => ticket === this.generation && !this.disposed;
    try {
      const store = preferences();
      const read = parseList(await store.getString(readNoticesKey(email)));
      if (!current()) return;
      this.readIds = new Set(read ?? (this.repository.isDemo ? DEMO_READ : []));

      const found = await this.repository.students({ parentEmail: email });
      if (!current()) return;
      // A stable sort: children with equal roll numbers keep the repository's order.
      this.children = [...found].sort((a, b) => a.roll - b.roll);

      const last = await store.getString(lastChildKey(email));
      if (!current()) return;
      const index = last === null ? -1 : this.children.findIndex((c) => c.id === last);
      this.selected = Math.max(index, 0);

      const notices = await this.repository.notices();
      if (!current()) return;
      this.notices = notices;
    } catch {
      if (current()) this.error = LOAD_FAILED;
    } finally {
      // A load overtaken by a newer load leaves the flag to that one.
      if (this.latestLoad === ticket && !this.disposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async select(index: number): Promise<void> {
    if (index === this.selected) return;
    this.selected = index;
    this.notify();
    const child = this.child;
    if (child === null) return;
    await preferences().setString(lastChildKey(this.email), child.id).catch(logWriteFailure);
  }

  async markRead(notice: Notice): Promise<void> {
    if (this.readIds.has(notice.id)) return;
    this.readIds.add(notice.id);
    this.notify();
    await preferences()
      .setString(readNoticesKey(this.email), JSON.stringify([...this.readIds]))
      .catch(logWriteFailure);
  }

  async refreshNotices(): Promise<void> {
    const ticket = this.generation;
    try {
      const notices = await this.repository.notices();
      if (ticket !== this.generation || this.disposed) return;
      this.notices = notices;
      this.notify();
    } catch {
      // The list stays as it was.
    }
  }

  clear(): void {
    this.generation++;
    this.children = [];
    this.notices = [];
    this.selected = 0;
    this.readIds = new Set();
    this.error = null;
    this.notify();
  }

  override addListener(listener: () => void): void {
    if (this.disposed) return;
    this.own.add(listener);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.own.delete(listener);
    super.removeListener(listener);
  }

  /** Ends the session: no listener stays, and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    for (const listener of [...this.own]) this.removeListener(listener);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** The parent's e-mail of the active repository's user; none for a staff user or nobody. */
export function parentEmailOf(appState: AppState): string | null {
  const user = appState.user;
  return user !== null && user.role === "parent" ? user.email : null;
}

/**
 * Keeps one session per active repository object, loads it for each new parent and clears it when
 * the parent leaves. A replaced session is kept until `disposeRetired`, which the app calls after the
 * render that shows its successor.
 */
export class SessionKeeper extends ChangeNotifier {
  session: ParentSession;
  private loadedEmail: string | null = null;
  private retired: ParentSession[] = [];

  constructor(
    private readonly appState: AppState,
    private readonly make: (repository: Repository) => ParentSession = (repository) => new ParentSession(repository),
  ) {
    super();
    this.session = make(appState.repo);
  }

  readonly sync = (): void => {
    if (this.session.repository !== this.appState.repo) {
      this.loadedEmail = null;
      this.retired.push(this.session);
      this.session = this.make(this.appState.repo);
      this.notifyListeners();
    }
    const email = parentEmailOf(this.appState);
    if (email !== null && email !== this.loadedEmail) {
      this.loadedEmail = email;
      void this.session.load(email);
    } else if (email === null && this.loadedEmail !== null) {
      this.loadedEmail = null;
      this.session.clear();
    }
  };

  disposeRetired(): void {
    for (const old of this.retired) old.dispose();
    this.retired = [];
  }

  dispose(): void {
    this.disposeRetired();
    this.session.dispose();
  }
}
