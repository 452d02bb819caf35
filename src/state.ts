// The one application-wide state: which repository is active (the live one or the demo store),
// the session operations over it, and the notification every listening view rebuilds on.

import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";
import { ChangeNotifier } from "./base/change_notifier";
import type { DemoRepository } from "./data/demo_repository";
import type { Repository } from "./data/repository";
import { noteSignIn } from "./prerender/kept_sign_in";
import type { AppUser } from "./models";

export class AppState extends ChangeNotifier {
  /** The active repository: the live one, or the demo store while the demo runs. */
  repo: Repository;
  /** The repository that was active before the demo was entered. */
  liveRepo: Repository;
  private demoRepo: DemoRepository;
  private connected: Promise<void> = Promise.resolve();
  private started: Promise<void> = Promise.resolve();

  constructor(live: Repository, demo: DemoRepository) {
    super();
    this.repo = live;
    this.liveRepo = live;
    this.demoRepo = demo;
  }

  get demo(): DemoRepository {
    return this.demoRepo;
  }

  /**
   * Made over stand-ins while start-up is still building the repositories (a page drawn at build time is
   * taken over meanwhile); `connect` then puts the real ones in and notifies, signed out as before.
   */
  static waitingFor(repositories: Promise<{ live: Repository; demo: DemoRepository }>, standIn: Repository): AppState {
    const state = new AppState(standIn, standIn as DemoRepository);
    state.connected = repositories.then(({ live, demo }) => {
      // A demo entered meanwhile waited for this.
      state.repo = live;
      state.liveRepo = live;
      state.demoRepo = demo;
      state.notifyListeners();
    });
    return state;
  }

  /** Completes once the real repositories are in place. */
  whenConnected(): Promise<void> {
    return this.connected;
  }

  /** Start-up ends with `done` (the saved sign-in restored, or given up on); sign-ins and the demo wait for it. */
  startsWith(done: Promise<void>): void {
    this.started = done;
  }

  /** Completes once the real repositories are in place and start-up has dealt with the saved sign-in. */
  whenStarted(): Promise<void> {
    return Promise.all([this.connected, this.started]).then(() => undefined);
  }

  /** After a sign-in or a sign-out: the device keeps its marker in step, then every view is told. */
  private signedInOrOut(): void {
    noteSignIn(this.repo);
    this.notifyListeners();
  }

  get user(): AppUser | null {
    return this.repo.user;
  }

  async restoreSession(): Promise<void> {
    await this.repo.restoreSession();
    this.signedInOrOut();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.whenStarted();
    await this.repo.signIn(email, password);
    this.signedInOrOut();
  }

  /** False when the person cancelled. */
  async signInWithGoogle(): Promise<boolean> {
    await this.whenStarted();
    const user = await this.repo.signInWithGoogle();
    if (!user) return false;
    this.signedInOrOut();
    return true;
  }

  async sendLoginLink(email: string): Promise<void> {
    await this.whenStarted();
    return this.repo.sendLoginLink(email);
  }

  async finishLoginLink(email: string): Promise<boolean> {
    await this.whenStarted();
    const user = await this.repo.finishLoginLink(email);
    if (!user) return false;
    this.notifyListeners();
    return true;
  }

  async setParentPassword(password: string): Promise<void> {
    await this.repo.setParentPassword(password);
    this.signedInOrOut();
  }

  async signOut(): Promise<void> {
    await this.repo.signOut();
    this.signedInOrOut();
  }

  /** Makes the demo store active and signs in its demo parent; the live session is kept aside untouched. */
  async startDemo(): Promise<void> {
    await this.whenStarted();
    if (this.repo !== this.demo) this.liveRepo = this.repo;
    this.repo = this.demo;
    await this.demo.signInWithGoogle();
    this.notifyListeners();
  }

  async exitDemo(): Promise<void> {
    await this.whenStarted();
    await this.demo.signOut();
    this.repo = this.liveRepo;
    this.notifyListeners();
  }

  /** Tells the listeners without a change (after the user's own photo was saved, for one). */
  override notifyListeners(): void {
    super.notifyListeners();
  }
}

const AppStateContext = createContext<AppState | null>(null);

/** Hands the one AppState to every view below; it neither creates nor disposes it. */
export function AppStateProvider({ state, children }: { state: AppState; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: state }, children);
}

function useProvidedState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error("No AppState above this view: wrap it in AppStateProvider.");
  return state;
}

/** The application state; the view rebuilds on every notification unless `listen` is false. */
export function useAppState(options: { listen?: boolean } = {}): AppState {
  const state = useProvidedState();
  const listen = options.listen !== false;
  // Not listening still subscribes (hooks run unconditionally) but with a snapshot that never changes.
  const snapshot = () => (listen ? state.version : -1);
  useSyncExternalStore(state.subscribe, snapshot, snapshot);
  return state;
}

/**
 * The application state, for a view that shows only what `select` answers: it rebuilds when a
 * notification changes that answer, not on every notification.
 */
export function useAppStateAs<T extends string | number | boolean | null>(select: (state: AppState) => T): AppState {
  const state = useProvidedState();
  const snapshot = () => select(state);
  useSyncExternalStore(state.subscribe, snapshot, snapshot);
  return state;
}
