// A hosted repository over the in-memory backend, with the accounts and documents tests arrange.

import { ParentContact, Student } from "../models";
import { createMemoryBackend, type MemoryBackend } from "../services/backend/memory";
import { FirebaseRepository, type FirebaseRepositoryOptions } from "../data/firebase_repository";

export interface Fixture {
  backend: MemoryBackend;
  repo: FirebaseRepository;
  /** A sign-in account; returns its uid. */
  account(email: string, options?: { password?: string; verified?: boolean }): string;
  /** A staff account with its account document. */
  staff(email: string, fields?: Record<string, unknown>, password?: string): Promise<string>;
  /** A student document listing the parents' e-mails. */
  student(id: string, fields?: Record<string, unknown>): Promise<void>;
}

/** A repository over a fresh backend, or over the given one (a second run of the application). */
export function fixture(
  options: FirebaseRepositoryOptions = {},
  backend: MemoryBackend = createMemoryBackend(),
): Fixture {
  const repo = new FirebaseRepository(backend, {
    startUrl: "http://localhost:3000/",
    origin: "https://school.test",
    ...options,
  });
  const account: Fixture["account"] = (email, { password = "secret1", verified = false } = {}) =>
    backend.accounts.addAccount({ email, password, emailVerified: verified }).uid;
  return {
    backend,
    repo,
    account,
    async staff(email, fields = {}, password = "secret1") {
      const uid = account(email, { password });
      const data = Object.entries({ name: "Staff", email, role: "teacher", ...fields }).filter(
        ([, v]) => v !== undefined,
      );
      await backend.db.doc(`users/${uid}`).set(Object.fromEntries(data));
      return uid;
    },
    async student(id, fields = {}) {
      await backend.db.doc(`students/${id}`).set({
        name: `Child ${id}`,
        className: "LKG",
        admissionNo: `A-${id}`,
        parents: [],
        parentEmails: [],
        roll: 1,
        ...fields,
      });
    },
  };
}

/** Lets queued microtasks and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export { failure, record } from "./stream_fixture";

/** A student as the editor hands it over: new (no id) unless one is given, with one parent who can sign in. */
export function newStudent(admissionNo: string, id = ""): Student {
  return new Student({
    id,
    name: "Asha",
    className: "LKG",
    admissionNo,
    parents: [new ParentContact("Mother", "Lata", "9876543210", "lata@mail.test")],
    plan: "quarterly",
    roll: 3,
    revision: "",
  });
}
