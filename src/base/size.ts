/** A window's or an element's size in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}
