// Pieces the home page's two layouts share.
import { Role } from "../../models/accounts";
import type { AppState } from "../../state";
import type { CSSProperties, ReactNode } from "react";
import { promiseIcon } from "../../widgets/site_images";

/** A block below the fold: the browser lays it out and paints it only once it comes near the screen. */
export const belowFold = (height: number): CSSProperties => ({
  contentVisibility: "auto",
  containIntrinsicBlockSize: `auto ${height}px`,
});

export function isSignedInParent(appState: AppState): boolean {
  return appState.user?.role === Role.parent;
}

/** A promise's mark, decoded at the 144 pixels it is served at. */
export function PromiseIcon({ index, size }: { index: number; size: number }) {
  const icon = promiseIcon(index);
  return (
    <img
      src={icon.src}
      width={icon.width}
      height={icon.height}
      alt=""
      aria-hidden
      loading="lazy"
      decoding="async"
      style={{ display: "block", flex: "none", width: size, height: size, objectFit: "contain" }}
    />
  );
}

/** A body whose height follows its open state over 200 ms at an even pace, anchored at its top and clipped. */
export function Expanding({ open, children, testId }: { open: boolean; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      aria-hidden={!open}
      style={{
        display: "grid",
        gridTemplateRows: open ? "1fr" : "0fr",
        visibility: open ? "visible" : "hidden",
        transition: "grid-template-rows 200ms linear, visibility 200ms linear",
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }}>{children}</div>
    </div>
  );
}
