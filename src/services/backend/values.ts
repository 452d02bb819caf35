// Values that cross the document-database interface: timestamps, write sentinels and the stored value types.

const NANOS_PER_SECOND = 1_000_000_000;

/** A moment as the database stores it: whole seconds since the epoch and nanoseconds within the second. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= NANOS_PER_SECOND
    ) {
      throw new RangeError(`Timestamp out of range: ${seconds}s ${nanoseconds}ns`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** From microseconds since the epoch, the precision the database keeps. */
  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, Math.round(micros - seconds * 1_000_000) * 1000);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type SentinelKind = "serverTimestamp" | "delete" | "arrayUnion" | "arrayRemove";

/** A write instruction in place of a value: resolved by the database when the write is committed. */
export class FieldSentinel {
  readonly kind: SentinelKind;
  readonly elements: readonly WriteValue[];
  /** Made through the functions below. */
  constructor(kind: SentinelKind, elements: readonly WriteValue[] = []) {
    this.kind = kind;
    this.elements = elements;
  }
}

export const serverTimestamp = (): FieldSentinel => new FieldSentinel("serverTimestamp");
export const deleteField = (): FieldSentinel => new FieldSentinel("delete");
export const arrayUnion = (...elements: WriteValue[]): FieldSentinel => new FieldSentinel("arrayUnion", elements);
export const arrayRemove = (...elements: WriteValue[]): FieldSentinel => new FieldSentinel("arrayRemove", elements);

/** A value as it is read back. */
export type StoredValue =
  null | boolean | number | string | Timestamp | readonly StoredValue[] | { readonly [field: string]: StoredValue };

/** A stored document's fields. */
export type DocumentData = { readonly [field: string]: StoredValue };

/** A value as it may be written: dates become timestamps; sentinels are resolved at commit. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | Date
  | Timestamp
  | FieldSentinel
  | readonly WriteValue[]
  | { readonly [field: string]: WriteValue };

/**
 * The fields of a write. Values are checked when the write is made (an undefined or a class instance fails
 * with "invalid-argument"), so record maps typed loosely can be passed as they are.
 */
export type WriteData = { readonly [field: string]: unknown };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A nested field's value by its dotted path ("followUp.greet"); undefined when a part is missing. */
export function valueAtPath(data: DocumentData | undefined, path: string): StoredValue | undefined {
  let value: StoredValue | undefined = data;
  for (const part of path.split(".")) {
    if (!isPlainObject(value)) return undefined;
    value = (value as { readonly [field: string]: StoredValue })[part];
  }
  return value;
}
