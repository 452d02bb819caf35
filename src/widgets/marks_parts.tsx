// Pieces the marks page and the marks upload page share: how a test is named, the white boxes
// and drop-downs of both pages, and a live value that belongs to the inputs it was asked for.

import { useEffect, useState } from "react";
import { deepEqual } from "../base/equal";
import type { Stream } from "../base/stream";
import type { Assessment } from "../models";
import { colors, shadowFor } from "../theme";

export const GREY = "#6B7280";
export const RED = "#D32F2F";

/** A test in menus and drop-downs: "ENGLISH · Unit test 1 · Term 1". */
export function testLabel(test: Assessment): string {
  return [test.subject, test.title, test.term].join(" · ");
}

/** "Unit test 1 · out of 25 · Term 1" */
export function testLine(test: Assessment): string {
  return `${test.title} · out of ${test.outOf} · ${test.term}`;
}

/** A white card with a corner radius of 14 and a soft shadow. */
export const cardSx = { bgcolor: colors.white, borderRadius: "14px", boxShadow: shadowFor(2) } as const;

/** The text of a drop-down on a white pill: bold navy at 15 pixels, no underline. */
export const dropTextSx = {
  height: 44,
  fontSize: 15,
  fontWeight: 700,
  color: colors.navy,
  "& .MuiOutlinedInput-notchedOutline": { border: "none" },
  "& .MuiSelect-select": { display: "flex", alignItems: "center", minHeight: 0 },
} as const;

export interface LiveValue<T> {
  value: T | undefined;
  error: unknown;
  /** A value or an error has come for the current inputs. */
  arrived: boolean;
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Follows the stream made for `inputs` while the view is mounted. What came for earlier inputs is
 * never answered for new ones, so a view never shows one test's marks under another test.
 */
export function useLive<T>(make: () => Stream<T> | null, inputs: readonly unknown[]): LiveValue<T> {
  const [state, setState] = useState<{ inputs: readonly unknown[] } & LiveValue<T>>({
    inputs,
    value: undefined,
    error: undefined,
    arrived: false,
  });
  useEffect(() => {
    const stream = make();
    if (!stream) return undefined;
    return stream.listen(
      (value) =>
        setState((old) =>
          sameInputs(old.inputs, inputs) && old.arrived && old.error === undefined && deepEqual(old.value, value)
            ? old
            : { inputs, value, error: undefined, arrived: true },
        ),
      (error) => setState({ inputs, value: undefined, error: error ?? new Error("stream failed"), arrived: true }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's list, checked at each call (see the lint settings)
  }, inputs);
  if (!sameInputs(state.inputs, inputs)) return { value: undefined, error: undefined, arrived: false };
  return state;
}

/** A one-shot read made for `inputs`; none until it completes, and none again after a failure. */
export function useRead<T>(
  read: () => Promise<T>,
  inputs: readonly unknown[],
): { value: T | undefined; done: boolean; failed: boolean } {
  const [state, setState] = useState<{
    inputs: readonly unknown[];
    value: T | undefined;
    done: boolean;
    failed: boolean;
  }>({
    inputs,
    value: undefined,
    done: false,
    failed: false,
  });
  useEffect(() => {
    let open = true;
    read().then(
      (value) => open && setState({ inputs, value, done: true, failed: false }),
      () => open && setState({ inputs, value: undefined, done: true, failed: true }),
    );
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's list, checked at each call (see the lint settings)
  }, inputs);
  if (!sameInputs(state.inputs, inputs)) return { value: undefined, done: false, failed: false };
  return state;
}
