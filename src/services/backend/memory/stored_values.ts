// How the in-memory database checks, stores, transforms and orders values, following the hosted database.

import { deepEqual } from "../../../base/equal";
import { dbError } from "./control";
import { FieldSentinel, Timestamp, isPlainObject, type DocumentData, type StoredValue } from "../values";

/** A checked write value: dates made timestamps, sentinels kept for the commit. */
export type Checked = StoredValue | FieldSentinel | readonly Checked[] | { readonly [field: string]: Checked };
export type CheckedMap = { readonly [field: string]: Checked };

export type WriteKind = "set" | "merge" | "update";

/**
 * Error messages name the function the caller used, and a merge is also made through setDoc.
 */
const FUNCTION_NAMES: Record<WriteKind, string> = { set: "setDoc", merge: "setDoc", update: "updateDoc" };

interface CheckContext {
  kind: WriteKind;
  docPath: string;
}

function invalid(context: CheckContext, field: string, what: string): Error {
  // An empty field means the problem is not tied to a named field, so only the document is
  // mentioned.
  const where = field
    ? ` (found in field ${field} in document ${context.docPath})`
    : ` (found in document ${context.docPath})`;
  return dbError(
    "invalid-argument",
    `Function ${FUNCTION_NAMES[context.kind]}() called with invalid data. ${what}${where}`,
  );
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "function") return "a function";
  if (typeof value === "object" && value !== null) {
    // An object without a prototype has no constructor, hence the optional access and the plain
    // "an object" fallback.
    const name = (value as object).constructor?.name;
    return name ? `a custom ${name} object` : "an object";
  }
  return String(value);
}

/** Microseconds are the finest the database keeps. */
function storedTimestamp(value: Timestamp): Timestamp {
  // Rounds down to whole microseconds: 123456789 nanoseconds become 123456000. Filter values pass
  // through here too, so they can match what was stored.
  return new Timestamp(value.seconds, Math.floor(value.nanoseconds / 1000) * 1000);
}

function checkValue(
  value: unknown,
  context: CheckContext,
  field: string,
  topLevel: boolean,
  inArray: boolean,
): Checked {
  // The recursion carries two flags: topLevel is true only for the fields checkWrite passes in,
  // and inArray stays true for everything beneath an array, however deep.
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof Date) {
    // Tested before the conversion, since an invalid Date has no time to turn into seconds.
    if (Number.isNaN(value.getTime())) throw invalid(context, field, "Unsupported field value: Invalid Date");
    return storedTimestamp(Timestamp.fromDate(value));
  }
  if (value instanceof Timestamp) return storedTimestamp(value);
  if (value instanceof FieldSentinel) {
    const name = value.kind === "delete" ? "deleteField()" : `${value.kind}()`;
    // Because inArray is passed down through maps, a sentinel in a map inside an array is refused
    // as well. resolveWhole relies on this when it resolves array elements.
    if (inArray) throw invalid(context, field, `${name} is not currently supported inside arrays`);
    if (value.kind === "delete") {
      // A plain set has nothing to delete from, and an update accepts deletion only as the value
      // of one of its own keys. A merge accepts it at any depth outside arrays.
      if (context.kind === "set")
        throw invalid(context, field, "deleteField() cannot be used with set() unless you pass {merge:true}");
      if (context.kind === "update" && !topLevel)
        throw invalid(context, field, "deleteField() can only appear at the top level of your update data");
    }
    if (value.kind === "arrayUnion" || value.kind === "arrayRemove") {
      // The elements are checked as array members, so none can hold a sentinel and the cast to
      // StoredValue holds. A new sentinel leaves the caller's object unchanged.
      return new FieldSentinel(
        value.kind,
        value.elements.map((e) => checkValue(e, context, field, false, true) as StoredValue),
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      // Only an array directly inside an array is refused; [{ a: [1] }] passes, because a map lies
      // between the two.
      if (Array.isArray(element)) throw invalid(context, field, "Nested arrays are not supported");
      return checkValue(element, context, field, false, true);
    });
  }
  if (isPlainObject(value)) {
    const out: Record<string, Checked> = {};
    for (const [key, inner] of Object.entries(value)) {
      // The path grows for error messages only: key "b" inside field "a" is reported as "a.b".
      out[key] = checkValue(inner, context, field ? `${field}.${key}` : key, false, inArray);
    }
    return out;
  }
  throw invalid(context, field, `Unsupported field value: ${describe(value)}`);
}

/** Checks the data of a write; update keys are dotted field paths. */
export function checkWrite(data: unknown, kind: WriteKind, docPath: string): CheckedMap {
  const context: CheckContext = { kind, docPath };
  if (!isPlainObject(data)) {
    throw dbError(
      "invalid-argument",
      `Function ${FUNCTION_NAMES[kind]}() called with invalid data. Data must be an object, but it was: ${describe(data)}`,
    );
  }
  const out: Record<string, Checked> = {};
  for (const [key, value] of Object.entries(data)) {
    // "a..b", ".a" and the empty key all split into a list with an empty part and are refused. For
    // set and merge a dot is an ordinary character of the field name.
    if (kind === "update" && key.split(".").some((part) => part === "")) {
      throw dbError("invalid-argument", `Function updateDoc() called with invalid data. Invalid field path (${key}).`);
    }
    out[key] = checkValue(value, context, key, true, false);
  }
  return out;
}

/** A filter's value as the database compares it. */
export function checkFilterValue(value: unknown): StoredValue {
  // Uses the same checks as a write, so a Date in a filter becomes a Timestamp and can equal a
  // stored one.
  return checkValue(value, { kind: "set", docPath: "" }, "", false, false) as StoredValue;
}

/**
 * A marker no stored value can equal; null would not do, as it is a legal field value.
 */
const DELETE = Symbol("delete");

function resolveSentinel(
  sentinel: FieldSentinel,
  base: StoredValue | undefined,
  now: Timestamp,
): StoredValue | typeof DELETE {
  switch (sentinel.kind) {
    case "serverTimestamp":
      // The caller passes one time for the whole write, so all server timestamps in it are equal.
      return now;
    case "delete":
      return DELETE;
    case "arrayUnion": {
      // A base that is not an array counts as empty. Each element is tested against the growing
      // result, so [1, 2] with 2, 3, 3 gives [1, 2, 3]; duplicates already in the base remain.
      const out: StoredValue[] = Array.isArray(base) ? [...(base as StoredValue[])] : [];
      for (const element of sentinel.elements as StoredValue[])
        if (!out.some((v) => deepEqual(v, element))) out.push(element);
      return out;
    }
    case "arrayRemove": {
      const removed = sentinel.elements as StoredValue[];
      // Drops every element equal to a removed one: [1, 2, 1] without 1 gives [2]. A missing or
      // non-array base becomes an empty array.
      return Array.isArray(base) ? (base as StoredValue[]).filter((v) => !removed.some((r) => deepEqual(v, r))) : [];
    }
  }
}

/** A value written whole: nested sentinels apply to nothing that was there before. */
function resolveWhole(value: Checked, now: Timestamp): StoredValue | typeof DELETE {
  if (value instanceof FieldSentinel) return resolveSentinel(value, undefined, now);
  // The cast holds because checkValue refuses sentinels inside arrays, so no element can resolve
  // to DELETE.
  if (Array.isArray(value)) return value.map((v) => resolveWhole(v, now) as StoredValue);
  if (isPlainObject(value)) {
    const out: Record<string, StoredValue> = {};
    for (const [key, inner] of Object.entries(value as CheckedMap)) {
      const resolved = resolveWhole(inner, now);
      if (resolved !== DELETE) out[key] = resolved;
    }
    return out;
  }
  return value as StoredValue;
}

function mergeInto(base: StoredValue | undefined, patch: CheckedMap, now: Timestamp): Record<string, StoredValue> {
  // The copy is shallow: the existing document is not changed, but maps the patch does not touch
  // are shared between old and new.
  const out: Record<string, StoredValue> = isPlainObject(base) ? { ...(base as DocumentData) } : {};
  for (const [key, value] of Object.entries(patch)) {
    let resolved: StoredValue | typeof DELETE;
    // Non-empty maps merge key by key: { a: { x: 1, y: 2 } } with { a: { y: 3 } } keeps x and
    // gives y 3. An empty map goes to resolveWhole instead and replaces what was there.
    if (value instanceof FieldSentinel) resolved = resolveSentinel(value, out[key], now);
    else if (isPlainObject(value) && Object.keys(value).length > 0)
      resolved = mergeInto(out[key], value as CheckedMap, now);
    else resolved = resolveWhole(value, now);
    if (resolved === DELETE) delete out[key];
    else out[key] = resolved;
  }
  return out;
}

export function applySet(data: CheckedMap, now: Timestamp): DocumentData {
  return resolveWhole(data, now) as DocumentData;
}

export function applyMerge(existing: DocumentData | undefined, data: CheckedMap, now: Timestamp): DocumentData {
  return mergeInto(existing, data, now);
}

/**
 * Unlike a merge, a map given as a value replaces the old one whole. On { a: { x: 1, y: 2 } }, the
 * key "a.y" with 3 keeps x, while the key "a" with { y: 3 } loses it.
 */
export function applyUpdate(existing: DocumentData, data: CheckedMap, now: Timestamp): DocumentData {
  const out: Record<string, StoredValue> = { ...existing };
  for (const [path, value] of Object.entries(data)) {
    const parts = path.split(".");
    let parent: Record<string, StoredValue> = out;
    for (const part of parts.slice(0, -1)) {
      // Every map on the way is copied before it is written to, so the existing document stays
      // intact. A missing or non-map parent becomes an empty map, and later paths build on earlier
      // ones.
      const next: Record<string, StoredValue> = isPlainObject(parent[part])
        ? { ...(parent[part] as DocumentData) }
        : {};
      parent[part] = next;
      parent = next;
    }
    const leaf = parts[parts.length - 1];
    const resolved =
      value instanceof FieldSentinel ? resolveSentinel(value, parent[leaf], now) : resolveWhole(value, now);
    if (resolved === DELETE) delete parent[leaf];
    else parent[leaf] = resolved;
  }
  return out;
}

// ---- ordering, as the database orders values of mixed types ----

function typeRank(value: StoredValue): number {
  // Only the order of these numbers counts. Equal ranks mean equal types, which is what lets
  // compareValues cast b after testing a alone.
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Strings compare by code point, the order of their UTF-8 bytes. */
export function compareText(a: string, b: string): number {
  // String iterators step by code point, while the < operator compares UTF-16 units and would put
  // characters above U+FFFF before those from U+E000 to U+FFFF.
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    // When one text is a prefix of the other, the shorter sorts first: "ab" before "abc".
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const d = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (typeof a === "boolean") return a === b ? 0 : a ? 1 : -1;
  if (typeof a === "number") {
    const bn = b as number;
    // NaN sorts before every other number and equals itself. Plain comparisons with NaN are all
    // false, which would make it tie with everything and break sorting.
    if (Number.isNaN(a) || Number.isNaN(bn)) return Number.isNaN(a) ? (Number.isNaN(bn) ? 0 : -1) : 1;
    return a < bn ? -1 : a > bn ? 1 : 0;
  }
  if (a instanceof Timestamp) {
    const bt = b as Timestamp;
    return a.seconds !== bt.seconds
      ? a.seconds < bt.seconds
        ? -1
        : 1
      : a.nanoseconds === bt.nanoseconds
        ? 0
        : a.nanoseconds < bt.nanoseconds
          ? -1
          : 1;
  }
  if (typeof a === "string") return compareText(a, b as string);
  if (Array.isArray(a)) {
    const bl = b as readonly StoredValue[];
    // The first differing element decides and length only breaks ties: [1, 9] comes before [2],
    // and [1] before [1, 0].
    for (let i = 0; i < Math.min(a.length, bl.length); i++) {
      const d = compareValues(a[i], bl[i]);
      if (d !== 0) return d;
    }
    return a.length === bl.length ? 0 : a.length < bl.length ? -1 : 1;
  }
  const am = a as DocumentData;
  const bm = b as DocumentData;
  // Keys are sorted so that insertion order has no effect. At each position the key is compared
  // before its value: { a: 1, b: 2 } precedes { a: 1, c: 0 } because "b" precedes "c".
  const ka = Object.keys(am).sort(compareText);
  const kb = Object.keys(bm).sort(compareText);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const dk = compareText(ka[i], kb[i]);
    if (dk !== 0) return dk;
    const dv = compareValues(am[ka[i]], bm[kb[i]]);
    if (dv !== 0) return dv;
  }
  return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
}

/** Equality as a filter sees it: numbers by value, other values by type and content. */
export function sameValue(a: StoredValue, b: StoredValue): boolean {
  // compareValues treats NaN as equal to itself for sorting, so it is excluded here and a NaN
  // filter value matches nothing. The exclusion covers a bare number only, not NaN inside an array
  // or map.
  return compareValues(a, b) === 0 && !(typeof a === "number" && Number.isNaN(a));
}

/** A deep copy, so callers cannot change what is stored. */
export function copyData(data: DocumentData): DocumentData {
  return structuredCopy(data) as DocumentData;
}

function structuredCopy(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(structuredCopy);
  if (isPlainObject(value)) {
    const out: Record<string, StoredValue> = {};
    for (const [k, v] of Object.entries(value as DocumentData)) out[k] = structuredCopy(v);
    return out;
  }
  // Primitives and Timestamps are handed back as they are; only arrays and maps are rebuilt.
  return value;
}
