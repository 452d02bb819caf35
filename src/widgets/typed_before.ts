// A written-out page's fields can be typed into before the app takes the page over: at the takeover
// each field starts from what it holds in the page, not from the empty state it was drawn with.

import { useLayoutEffect } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function asField(element: Element | null | undefined): Field | null {
  return element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
    ? element
    : null;
}

/** What the field holds in the page when it differs from `drawn` (typed or chosen before the takeover). */
export function typedBefore(element: Element | null | undefined, drawn: string): string | null {
  const field = asField(element);
  return field && field.value !== drawn ? field.value : null;
}

/** Whether a drawn tick box was ticked or cleared before the takeover; null when it is as drawn. */
export function tickedBefore(element: Element | null | undefined, drawn: boolean): boolean | null {
  return element instanceof HTMLInputElement && element.checked !== drawn ? element.checked : null;
}

export type TypedField = readonly [
  element: () => Element | null | undefined,
  value: string,
  adopt: (typed: string) => void,
];

/**
 * Once, when the view is first on screen: each field given adopts what the page's field holds. Runs
 * before the browser paints, and the text stays where it is in the field, caret included.
 */
export function useTypedBefore(fields: () => readonly TypedField[]): void {
  useLayoutEffect(() => {
    for (const [element, value, adopt] of fields()) {
      const typed = typedBefore(element(), value);
      if (typed !== null) adopt(typed);
    }
    // Only the first commit can meet a field typed into before the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export const byId = (id: string) => () => (typeof document === "undefined" ? null : document.getElementById(id));
