/*
 * Checks the base helpers for dates, errors, ids, streams, notifiers and equality against exact
 * expected values. Formatting cases build their dates from local fields and read them back as
 * local fields, while the school-time case starts from a fixed UTC instant. The id case freezes
 * the clock and has to restore it before reading real time. The stream and notifier cases depend
 * on order, since each emit or bump is judged by who is listening at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { dayKey, formatDate, formatMinutes, localDateOfKey, parseDayKey, schoolDayKey, schoolFields } from "./dates";
import { AppException, DatabaseError, StateError, errorMessage, errorText } from "./errors";
import { nowMicros, secureRandomText, timeId } from "./ids";
import { ChangeNotifier } from "./change_notifier";
import { firstOf, makeStream, mapStream } from "./stream";
import { deepEqual } from "./equal";

describe("dates", () => {
  it("formats with fixed English names", () => {
    const d = new Date(2026, 0, 5, 0, 7, 9); // local Monday
    expect(formatDate(d, "d MMM yyyy")).toBe("5 Jan 2026");
    expect(formatDate(d, "EEEE, d MMMM")).toBe("Monday, 5 January");
    // Hour 0 is shown as 12, because a remainder of 0 after dividing by 12 is replaced by 12.
    expect(formatDate(d, "h:mm a")).toBe("12:07 AM");
    expect(formatDate(new Date(2026, 11, 31, 13, 30), "dd/MM/yy HH:mm 'at' h a")).toBe("31/12/26 13:30 at 1 PM");
  });

  it("reads school time as UTC + 5:30 whatever the device's zone", () => {
    // 20:00 UTC on 31 Dec is 01:30 on 1 Jan at school, while Los Angeles is still on 31 Dec.
    const instant = new Date(Date.UTC(2026, 11, 31, 20, 0));
    expect(schoolDayKey(instant)).toBe("2027-01-01");
    expect(schoolFields(instant)).toMatchObject({ hour: 1, minute: 30 });
    // Holds only when the tests run in a zone less than four hours ahead of UTC; from UTC+4 on,
    // 20:00 UTC already falls on 1 January.
    expect(instant.getDate()).toBe(31);
  });

  it("parses day keys into local days and refuses impossible ones", () => {
    expect(localDateOfKey("2026-03-09")?.getDate()).toBe(9);
    expect(parseDayKey("2026-02-29")).toBeNull();
    expect(parseDayKey("2028-02-29")).toEqual({ year: 2028, month: 2, day: 29 });
    expect(parseDayKey("2026-3-9")).toBeNull();
    // Without a width the year is not padded, so 987 stays three digits and parseDayKey, which
    // wants four, would refuse the key.
    expect(dayKey(987, 3, 9)).toBe("987-03-09");
    expect(dayKey(987, 3, 9, 4)).toBe("0987-03-09");
  });

  it("formats minutes after midnight", () => {
    expect([0, 485, 720, 1439].map(formatMinutes)).toEqual(["12:00 AM", "8:05 AM", "12:00 PM", "11:59 PM"]);
  });
});

describe("errors", () => {
  it.each([
    [new AppException("Wrong password."), "Exception: Wrong password.", "Wrong password."],
    [new StateError("No element"), "Bad state: No element", "Bad state: No element"],
    [new DatabaseError("class-day-changed"), "[class-day-changed]", "[class-day-changed]"],
    [new Error("plain"), "plain", "plain"],
    ["text", "text", "text"],
  ])("gives the text of %s", (error, text, message) => {
    expect(errorText(error)).toBe(text);
    expect(errorMessage(error)).toBe(message);
  });
});

describe("ids", () => {
  it("never repeats a time id within one millisecond", () => {
    // With the clock standing still, passing time cannot make the ids differ.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const ids = [timeId("a"), timeId("a"), timeId("a")];
    vi.restoreAllMocks();
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(/^a1700000000000\d{3}$/);
    expect(nowMicros()).toBeGreaterThan(1_700_000_000_000_000);
  });

  it("draws random text from the alphabet only", () => {
    const text = secureRandomText(200);
    expect(text).toMatch(/^[a-z0-9]{200}$/);
  });
});

describe("streams and notifiers", () => {
  it("stops delivering after cancel and maps values", async () => {
    // Replaced by the real emitter once the source starts, so nothing can be sent before someone
    // listens.
    let emit: (n: number) => void = () => undefined;
    const source = makeStream<number>((e) => {
      emit = e;
      return () => undefined;
    });
    const seen: string[] = [];
    const cancel = mapStream(source, (n) => `#${n}`).listen((v) => seen.push(v));
    emit(1);
    cancel();
    emit(2);
    expect(seen).toEqual(["#1"]);
    // Awaited only after emit(3); awaiting here would wait for a value not yet sent.
    const first = firstOf(source);
    emit(3);
    await expect(first).resolves.toBe(3);
  });

  it("notifies every listener and counts versions", () => {
    class Counter extends ChangeNotifier {
      bump() {
        this.notifyListeners();
      }
    }
    const counter = new Counter();
    const calls: number[] = [];
    // The version is raised before listeners run, so the first call already reads 1.
    const off = counter.subscribe(() => calls.push(counter.version));
    counter.bump();
    off();
    counter.bump();
    expect(calls).toEqual([1]);
    expect(counter.version).toBe(2);
  });

  it("compares records, maps and dates structurally", () => {
    expect(deepEqual(new Map([["1", { a: [1, 2] }]]), new Map([["1", { a: [1, 2] }]]))).toBe(true);
    expect(deepEqual({ d: new Date(5) }, { d: new Date(6) })).toBe(false);
    expect(deepEqual([1, 2], [1, 2, 3])).toBe(false);
  });
});
