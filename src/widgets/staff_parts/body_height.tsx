import { createContext, useContext, type ReactNode } from "react";
import { useWindowSize } from "../layout_hooks";

const PublishedHeight = createContext<number | undefined>(undefined);
// Whether the space around a view has a definite height; a scrolling body does not.
const Bounded = createContext(false);

/** The nearest height published by `StaffBodyHeight`, or none; re-renders only when it changes. */
export function useStaffBodyHeight(): number | undefined {
  return useContext(PublishedHeight);
}

/** Publishes the height of the staff frame's scrolling body to the page inside it; undefined publishes none. */
export function StaffBodyHeight({ height, children }: { height: number | undefined; children?: ReactNode }) {
  return (
    <PublishedHeight.Provider value={height}>
      <Bounded.Provider value={false}>{children}</Bounded.Provider>
    </PublishedHeight.Provider>
  );
}
StaffBodyHeight.maybeOf = useStaffBodyHeight;

/** Marks a box of definite height: a `FillStaffBody` inside it takes that height as it is. */
export function BoundedHeight({ children }: { children?: ReactNode }) {
  return <Bounded.Provider value={true}>{children}</Bounded.Provider>;
}

/** The fixed height a page gets inside a scrolling body. */
export function fillHeight(published: number | undefined, screenHeight: number): number {
  return published ?? Math.min(3000, Math.max(420, screenHeight - 120));
}

const filling = { display: "grid", gridTemplateRows: "minmax(0, 1fr)", gridTemplateColumns: "minmax(0, 1fr)" } as const;

/** Gives a page a fixed height inside a scrolling body, and the box's own height inside a bounded one. */
export function FillStaffBody({ children }: { children?: ReactNode }) {
  const bounded = useContext(Bounded);
  const published = useStaffBodyHeight();
  const screen = useWindowSize();
  const height = bounded ? "100%" : fillHeight(published, screen.height);
  return <div style={{ ...filling, height }}>{children}</div>;
}
