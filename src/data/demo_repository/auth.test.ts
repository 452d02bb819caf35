/*
 * Drives the demo store's sign-in and staff accounts through DemoRepository under fake timers, so
 * its waits cost no real time and can be measured exactly. Each test makes its own repository and
 * so starts from the built-in accounts and students. Calls that wait go through a helper that runs
 * the timers, while calls awaited directly must settle without any timer. Parent access depends on
 * which students list the address, so several tests add or delete children first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { errorText } from "../../base/errors";
import { ACCESS_DENIED_TEXT, AccessDeniedException, AppUser, ParentContact, Student } from "../../models";
import { demoAccounts, demoSettings } from "../../settings";
import { DemoRepository } from ".";

/**
 * Addresses and passwords come from the settings, so the tests follow a change there.
 */
const { admin, teacher, staff, parent } = demoSettings;

/** The operation's result once the store's waits have passed. */
async function done<T>(promise: Promise<T>): Promise<T> {
  // The promise may reject while the timers run, before the caller has attached its handler, and
  // that would be reported as an unhandled rejection. The empty handler prevents this; the promise
  // returned below still rejects for the caller.
  promise.catch(() => undefined);
  await vi.runAllTimersAsync();
  return promise;
}

/**
 * Gives a repository of its own with this account already signed in.
 */
async function signedIn(email: string, password: string) {
  const repo = new DemoRepository();
  await done(repo.signIn(email, password));
  return repo;
}

/** Lists `email` as a parent of a new student, so that address can sign in as a parent. */
async function addChildOf(repo: DemoRepository, parents: ParentContact[]) {
  // Awaited without running timers, so saving a student must not wait on the clock.
  await repo.saveStudent(new Student({ name: "New Child", className: "UKG", admissionNo: "CAB-900", parents }));
}

beforeEach(() => {
  // Must be in place before a test calls the store, or its waits would be set on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("staff sign-in", () => {
  it("waits 400 ms, ignores the address's case and blanks, and signs the account in", async () => {
    const repo = new DemoRepository();
    let result: AppUser | undefined;
    // Not awaited, because the test has to move the clock itself and look at the result in
    // between.
    void repo.signIn(`  ${admin.email.toUpperCase()} `, admin.password).then((u) => (result = u));
    // One millisecond short of the wait nothing may have arrived; the next step completes the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ uid: "a1", name: "School Admin", role: "admin", superAdmin: true });
    expect(repo.user?.uid).toBe("a1");
  });

  it.each([
    ["teacher", teacher.email, teacher.password, { uid: "t1", role: "teacher", classes: ["Nursery", "Class III"] }],
    ["office staff", staff.email, staff.password, { uid: "s1", role: "staff", features: ["accounting", "students"] }],
  ])("signs the %s in", async (_who, email, password, expected) => {
    const repo = await signedIn(email, password);
    expect(repo.user).toMatchObject(expected);
  });

  it.each([
    ["a wrong password", admin.email, "wrong-one"],
    ["an unknown address", "nobody@example.com", admin.password],
    ["an empty password", teacher.email, ""],
  ])("refuses %s and stays signed out", async (_case, email, password) => {
    const repo = new DemoRepository();
    await expect(done(repo.signIn(email, password))).rejects.toThrow("The email or password is incorrect.");
    expect(repo.user).toBeNull();
  });

  // Staff accounts are looked up before parent passwords, and a staff match settles the outcome.
  // Without that order, the parent password saved here would open a session for a staff address.
  it("refuses a staff address with a wrong password even when a parent password was set for it", async () => {
    const repo = new DemoRepository();
    await addChildOf(repo, [new ParentContact("Mother", "Teacher Mum", "", teacher.email)]);
    // Leaves a pending parent, which the password save on the next line needs.
    await done(repo.finishLoginLink(teacher.email));
    await repo.setParentPassword("parentpass");
    await repo.signOut();
    await expect(done(repo.signIn(teacher.email, "parentpass"))).rejects.toThrow("The email or password is incorrect.");
    expect(repo.user).toBeNull();
  });

  it("names the same demo accounts that the sign-in page shows", async () => {
    expect(demoAccounts.map((a) => a.label)).toEqual(["Demo parent", "Admin", "Teacher"]);
    // An account with a null password cannot use the password form, so it is left out of the loop.
    for (const account of demoAccounts.filter((a) => a.password !== null)) {
      const repo = await signedIn(account.email, account.password!);
      expect(repo.user?.email).toBe(account.email);
    }
  });
});

describe("parent sign-in", () => {
  it("signs the demo parent in with Google at once", async () => {
    const repo = new DemoRepository();
    // No timer is advanced, so a wait added to this path would leave the test hanging.
    const user = await repo.signInWithGoogle();
    expect(user).toMatchObject({ uid: `em-${parent.email}`, name: "Demo Parent", email: parent.email, role: "parent" });
    expect(user?.features).toEqual([]);
    expect(repo.user).toBe(user);
    // The address on the signed-in user must also work as the filter that finds the parent's
    // children.
    const children = await repo.students({ parentEmail: user!.email });
    expect(children.map((c) => c.id)).toEqual(["s1", "s2"]);
  });

  it("takes a parent through the e-mail link, a password of any length and a later password sign-in", async () => {
    const repo = new DemoRepository();
    const address = `parent7@${demoSettings.nursery.emailDomain}`;
    // The blank and the capitals must be gone from the address the store keeps, as the expected
    // user below shows.
    const finishing = repo.finishLoginLink(` ${address.toUpperCase()}`);
    await vi.advanceTimersByTimeAsync(400);
    const pending = await finishing;
    expect(pending).toMatchObject({ name: "Parent 7", email: address, role: "parent" });
    // Following the link only prepares the parent; saving the password is what signs in.
    expect(repo.user).toBeNull();

    // The minimum of six characters holds for staff accounts, not here: even an empty password is
    // stored.
    await repo.setParentPassword("");
    expect(repo.user?.email).toBe(address);
    await repo.signOut();
    expect(repo.user).toBeNull();

    // An empty password works only because one was saved; an address with none saved is refused.
    const signing = repo.signIn(address, "");
    await vi.advanceTimersByTimeAsync(400);
    expect((await signing).name).toBe("Parent 7");
    // The link was used up: a second password save has no pending parent.
    await expect(repo.setParentPassword("again")).rejects.toThrow("Please request a new setup link.");
  });

  it("refuses an address that no child lists with the not-linked sentence, as a plain error", async () => {
    // Starts from a signed-in admin to show that a refused link also ends the session that was
    // open.
    const repo = await signedIn(admin.email, admin.password);
    // Turns the rejection into a value, so that both its text and its class can be checked.
    const error = await done(repo.finishLoginLink("stranger@example.com")).catch((e: unknown) => e);
    expect(errorText(error)).toBe(`Exception: ${ACCESS_DENIED_TEXT}`);
    expect(error).not.toBeInstanceOf(AccessDeniedException);
    expect(repo.user).toBeNull();
    // The refused address must not have been kept as pending.
    await expect(repo.setParentPassword("x")).rejects.toThrow("Please request a new setup link.");
  });

  it("leaves a signed-in user signed in when the link address is blank", async () => {
    const repo = await signedIn(admin.email, admin.password);
    // A blank address returns null before the session is cleared, unlike the refused address
    // above.
    await expect(done(repo.finishLoginLink("   "))).resolves.toBeNull();
    expect(repo.user?.uid).toBe("a1");
  });

  // The second contact is stored with capitals and a trailing blank and must still match. Taking
  // the student's first contact would give "Asha Rao" instead.
  it("names the parent after the contact whose address matched", async () => {
    const repo = new DemoRepository();
    await addChildOf(repo, [
      new ParentContact("Mother", "Asha Rao", "", "asha@example.com"),
      new ParentContact("Father", "Ravi Rao", "", "Ravi@Example.com "),
    ]);
    const user = await done(repo.finishLoginLink("ravi@example.com"));
    expect(user?.name).toBe("Ravi Rao");
  });

  it("refuses the demo parent once no child lists the address", async () => {
    const repo = new DemoRepository();
    // These are the only two children that list the demo parent, so access ends with them.
    await repo.deleteStudents(["s1", "s2"]);
    await expect(repo.signInWithGoogle()).rejects.toThrow(ACCESS_DENIED_TEXT);
    expect(repo.user).toBeNull();
  });

  it("sends no e-mail and never fails on links and resets", async () => {
    const repo = new DemoRepository();
    const sending = repo.sendLoginLink("not an address");
    // The link request takes the same 400 ms as a sign-in; the reset and the session restore below
    // settle without the clock.
    await vi.advanceTimersByTimeAsync(400);
    await expect(sending).resolves.toBeUndefined();
    await expect(repo.sendPasswordReset("")).resolves.toBeUndefined();
    await expect(repo.restoreSession()).resolves.toBeUndefined();
    expect(repo.user).toBeNull();
  });
});

describe("staff accounts", () => {
  // The const assertion keeps the role as the literal "teacher"; a plain string would not fit a
  // role type.
  const newAccount = (email: string, password = "secret") =>
    ({ classes: ["LKG"], email, features: ["students"], name: "New Teacher", password, role: "teacher" }) as const;

  it("lists the three built-in accounts in order", async () => {
    const repo = new DemoRepository();
    expect((await repo.users()).map((u) => [u.uid, u.email])).toEqual([
      ["a1", admin.email],
      ["t1", teacher.email],
      ["s1", staff.email],
    ]);
  });

  it("creates accounts with ids that never repeat, stored as sign-in compares the address", async () => {
    const repo = new DemoRepository();
    // Five characters, one below the minimum.
    await expect(repo.createUser(newAccount("five@example.com", "12345"))).rejects.toThrow(
      "Password must be at least 6 characters.",
    );
    await repo.createUser(newAccount("  First@Example.com "));
    await repo.createUser(newAccount("second@example.com"));
    // The first account got u4 and the second u5. With u4 removed, the next must be u6: numbering
    // by list length would give u5 again.
    await repo.removeUser("u4");
    await repo.createUser(newAccount("third@example.com"));
    // Drops the three built-in accounts.
    const created = (await repo.users()).slice(3);
    expect(created.map((u) => [u.uid, u.email])).toEqual([
      ["u5", "second@example.com"],
      ["u6", "third@example.com"],
    ]);
    expect(created[0]).toMatchObject({
      role: "teacher",
      classes: ["LKG"],
      features: ["students"],
      superAdmin: false,
      phone: "",
      photo: "",
    });

    // Signing in with other capitals shows that the stored address is in the compared form.
    await done(repo.signIn("SECOND@example.com", "secret"));
    expect(repo.user?.uid).toBe("u5");
  });

  it("refuses an address that already has a login, whatever its case, and adds nothing", async () => {
    const repo = new DemoRepository();
    await expect(repo.createUser(newAccount(` ${teacher.email.toUpperCase()}`))).rejects.toThrow(
      "That email already has a login.",
    );
    expect(await repo.users()).toHaveLength(3);
    // The refused attempt took no id.
    await repo.createUser(newAccount("fresh@example.com"));
    // Index 3 is the first place after the built-in accounts.
    expect((await repo.users())[3].uid).toBe("u4");
  });

  it("updates name, role, classes and features but keeps the address, flag and password", async () => {
    const repo = await signedIn(admin.email, admin.password);
    const me = repo.user!;
    // Asks for a new address and for the flag to be taken away as well; both must be ignored.
    await repo.updateUser(
      new AppUser({ ...me, name: "Head Teacher", email: "other@example.com", superAdmin: false, classes: ["UKG"] }),
    );
    // An unknown uid is neither an error nor a new account, hence still three users below.
    await repo.updateUser(new AppUser({ ...me, uid: "missing", name: "Nobody" }));
    const users = await repo.users();
    expect(users).toHaveLength(3);
    expect(users[0]).toMatchObject({
      uid: "a1",
      name: "Head Teacher",
      email: admin.email,
      superAdmin: true,
      classes: ["UKG"],
    });
    // The signed-in user keeps the old name until the next sign-in.
    expect(repo.user?.name).toBe("School Admin");
    // The old password still works, which shows that the update carried it over.
    await done(repo.signIn(admin.email, admin.password));
    expect(repo.user?.name).toBe("Head Teacher");
  });

  it("keeps an own photo on the signed-in user only, and ignores it when signed out", async () => {
    const repo = await signedIn(teacher.email, teacher.password);
    await repo.setOwnPhoto("aGVsbG8=");
    expect(repo.user).toMatchObject({ uid: "t1", photo: "aGVsbG8=", classes: ["Nursery", "Class III"] });
    // Index 1 is the teacher's stored account, which the photo does not reach.
    expect((await repo.users())[1].photo).toBe("");
    await repo.signOut();
    // With nobody signed in the call does nothing and does not fail.
    await repo.setOwnPhoto("eA==");
    expect(repo.user).toBeNull();
  });
});
