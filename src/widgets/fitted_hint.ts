// A field's hint drawn on one line in the room the field has: scaled down uniformly when it is
// wider, as one-line fitted text is, instead of being cut.

import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import { fitScale } from "./fit";

/** The width of `text` set in the field's own font, at `scale` times its size. */
function widthAt(text: string, field: HTMLInputElement, scale: number): number {
  const style = getComputedStyle(field);
  const probe = document.createElement("span");
  probe.textContent = text;
  const { fontStyle, fontWeight, fontFamily, letterSpacing } = style;
  const fontSize = `${parseFloat(style.fontSize) * scale}px`;
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    whiteSpace: "pre",
    fontStyle,
    fontWeight,
    fontSize,
    fontFamily,
    letterSpacing,
  });
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/** The scale at which `text` fits `space`; text does not shrink in exact proportion, so it is checked at the size found. */
function scaleToFit(text: string, field: HTMLInputElement, space: number): number {
  let scale = fitScale(widthAt(text, field, 1), space);
  for (let i = 0; i < 3 && scale < 1; i++) {
    const drawn = widthAt(text, field, scale);
    if (drawn <= space) break;
    scale *= space / drawn;
  }
  return scale;
}

/** The room for text inside the field, without its padding. */
function room(field: HTMLInputElement): number {
  const style = getComputedStyle(field);
  return field.clientWidth - parseFloat(style.paddingLeft || "0") - parseFloat(style.paddingRight || "0");
}

/** Give `ref` to the field's input and `sx` to the field. */
export function useFittedHint(hint: string): {
  ref: (field: HTMLInputElement | null) => void;
  sx: Record<string, unknown>;
} {
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const [scale, setScale] = useState(1);
  const ref = useCallback((el: HTMLInputElement | null) => setField(el), []);
  const measure = useCallback(() => {
    if (field) setScale(scaleToFit(hint, field, room(field)));
  }, [field, hint]);
  useLayoutEffect(() => {
    if (!field) return undefined;
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [field, measure]);
  // A web font that arrives later changes the hint's width.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
    };
  }, [measure]);
  return { ref, sx: scale === 1 ? {} : { "& input::placeholder": { fontSize: `${scale}em` } } };
}
