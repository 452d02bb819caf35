// Document and collection paths, checked the same way by both implementations.

import { DatabaseError } from "../../base/errors";
import { secureRandomText } from "../../base/ids";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A generated document id: 20 letters and digits. */
export function autoId(): string {
  return secureRandomText(20, ID_ALPHABET);
}

/** The segments of a path; empty segments at either end are dropped, "//" inside is refused. */
export function pathSegments(path: string): string[] {
  if (path.includes("//"))
    throw new DatabaseError("invalid-argument", `Invalid path (${path}). Paths must not contain // in them.`);
  return path.split("/").filter((part) => part !== "");
}

export function documentPath(path: string): string {
  const parts = pathSegments(path);
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw new DatabaseError(
      "invalid-argument",
      `Invalid document reference. Document references must have an even number of segments, but ${parts.join("/")} has ${parts.length}.`,
    );
  }
  return parts.join("/");
}

export function collectionPath(path: string): string {
  const parts = pathSegments(path);
  if (parts.length % 2 !== 1) {
    throw new DatabaseError(
      "invalid-argument",
      `Invalid collection reference. Collection references must have an odd number of segments, but ${parts.join("/")} has ${parts.length}.`,
    );
  }
  return parts.join("/");
}

/** A document id inside a collection: one segment, so an id from outside cannot reach another path. */
export function documentId(id: string): string {
  if (id === "" || id.includes("/") || id === "." || id === ".." || /^__.*__$/.test(id)) {
    throw new DatabaseError("invalid-argument", `Invalid document id "${id}".`);
  }
  return id;
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function parentPath(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}
