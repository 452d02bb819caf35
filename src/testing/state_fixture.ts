// A live repository for tests of the application state and the root views: the session operations
// answer as told, and every call is recorded.
import { AppException } from "../base/errors";
import type { Repository } from "../data/repository";
import { AppUser, type Role } from "../models";
import type { PushSync } from "../app/push_sync";
import { SiteInfo } from "../site_info";

export function testUser(role: Role, name = `A ${role}`): AppUser {
  return new AppUser({ uid: `u-${role}`, name, email: `${role}@school.example`, role });
}

export class FakeLive {
  user: AppUser | null = null;
  readonly isDemo = false;
  readonly calls: string[] = [];
  /** The user each sign-in gives; none for a cancelled Google sign-in or an unused link. */
  next: AppUser | null = testUser("teacher");
  /** Makes the session calls fail with this message. */
  failWith: string | null = null;
  restore: () => Promise<void> = async () => undefined;
  siteInfoResult: () => Promise<SiteInfo> = async () => new SiteInfo({ phone: "+91 11111 22222" });

  private async session<T>(name: string, effect: () => T): Promise<T> {
    this.calls.push(name);
    await Promise.resolve();
    if (this.failWith) throw new AppException(this.failWith);
    return effect();
  }

  restoreSession(): Promise<void> {
    this.calls.push("restoreSession");
    return this.restore();
  }
  signIn(): Promise<AppUser> {
    return this.session("signIn", () => (this.user = this.next ?? testUser("teacher")));
  }
  signInWithGoogle(): Promise<AppUser | null> {
    return this.session("signInWithGoogle", () => (this.user = this.next));
  }
  sendLoginLink(): Promise<void> {
    return this.session("sendLoginLink", () => undefined);
  }
  finishLoginLink(): Promise<AppUser | null> {
    return this.session("finishLoginLink", () => this.next);
  }
  setParentPassword(): Promise<void> {
    return this.session("setParentPassword", () => {
      this.user = this.next;
    });
  }
  signOut(): Promise<void> {
    return this.session("signOut", () => {
      this.user = null;
    });
  }
  siteInfo(): Promise<SiteInfo> {
    return this.siteInfoResult();
  }
  async users(): Promise<AppUser[]> {
    return [];
  }

  /** As the views see it. */
  get repo(): Repository {
    return this as unknown as Repository;
  }
}

/** A push registration that records what the root view asked of it. */
export function pushSpy(): PushSync & { log: string[] } {
  const log: string[] = [];
  return { log, register: () => log.push("register"), unregister: () => log.push("unregister") };
}
