/*
 * Shows one of two panes and, when the choice changes, keeps both mounted while one slides over
 * the other. The switch is noticed during render, a layout effect starts the animations before the
 * browser paints, and a timer then drops the leaving pane. With reduced motion there is no leaving
 * pane, so the switch is immediate.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { curves } from "../../parent_app/motion";
import { colors } from "../../theme";
import { prefersReducedMotion, useReducedMotion } from "../layout_hooks";

type Pane = "list" | "detail";

/** Milliseconds of the incoming and the outgoing pane. */
export const slideDurations = { incoming: 320, outgoing: 280 } as const;

/**
 * The detail travels its full width; the list moves only a quarter and fades. Leaving uses the
 * same two frames in reverse.
 */
function paneFrames(pane: Pane, incoming: boolean): Keyframe[] {
  const away = pane === "detail" ? { transform: "translateX(100%)" } : { transform: "translateX(-25%)", opacity: 0 };
  const home = pane === "detail" ? { transform: "translateX(0)" } : { transform: "translateX(0)", opacity: 1 };
  return incoming ? [away, home] : [home, away];
}

interface SlideState {
  current: Pane;
  leaving: Pane | null;
  change: number;
}

/** The list-to-detail switch of phone layouts: the detail slides in from the right over the list. */
export function PhoneSlide({ showDetail, list, detail }: { showDetail: boolean; list: ReactNode; detail: ReactNode }) {
  const reduced = useReducedMotion();
  const target: Pane = showDetail ? "detail" : "list";
  const [state, setState] = useState<SlideState>({ current: target, leaving: null, change: 0 });
  // Setting state during render makes React render again before committing, so the old pane is not
  // shown alone for a frame. The condition is false on that second pass, which ends the loop.
  if (state.current !== target) {
    setState({ current: target, leaving: reduced ? null : state.current, change: state.change + 1 });
  }
  const elements = useRef<Record<Pane, HTMLDivElement | null>>({ list: null, detail: null });
  const running = useRef<Animation[]>([]);

  useLayoutEffect(() => {
    // A switch back in mid-slide cancels the old animations first, so they cannot keep overriding
    // the new ones.
    for (const animation of running.current.splice(0)) animation.cancel();
    const { current, leaving } = state;
    if (!leaving || prefersReducedMotion()) return;
    const play = (pane: Pane, incoming: boolean) => {
      const element = elements.current[pane];
      if (!element || typeof element.animate !== "function") return;
      // The leaving pane finishes at 280 ms but stays mounted until 320; filling forwards holds it
      // away for those 40 ms instead of letting it jump back.
      running.current.push(
        element.animate(paneFrames(pane, incoming), {
          duration: incoming ? slideDurations.incoming : slideDurations.outgoing,
          easing: incoming ? curves.easeOutCubic : curves.easeInCubic,
          fill: incoming ? "backwards" : "forwards",
        }),
      );
    };
    play(current, true);
    play(leaving, false);
  }, [state]);

  useEffect(() => {
    if (!state.leaving) return undefined;
    const change = state.change;
    // The change number stops a late timer from ending a newer slide.
    const done = setTimeout(
      () => setState((old) => (old.change === change ? { ...old, leaving: null } : old)),
      Math.max(slideDurations.incoming, slideDurations.outgoing),
    );
    return () => clearTimeout(done);
  }, [state.change, state.leaving]);

  // The fixed order and the pane keys let React keep the arriving pane's element when the other is
  // removed.
  const shown: Pane[] = state.leaving ? ["list", "detail"] : [state.current];
  return (
    <div
      style={{
        display: "grid",
        gridTemplateRows: "minmax(0, 1fr)",
        gridTemplateColumns: "minmax(0, 1fr)",
        height: "100%",
        overflow: "hidden",
      }}
    >
      {shown.map((pane) => {
        const outgoing = pane === state.leaving;
        return (
          <div
            key={pane}
            ref={(element) => {
              elements.current[pane] = element;
            }}
            data-testid={pane === "detail" ? "slide-detail" : "slide-list"}
            aria-hidden={outgoing || undefined}
            style={{
              gridArea: "1 / 1",
              minWidth: 0,
              minHeight: 0,
              zIndex: pane === "detail" ? 1 : 0,
              pointerEvents: outgoing ? "none" : undefined,
              backgroundColor: pane === "detail" ? colors.staffBackground : undefined,
            }}
          >
            {pane === "detail" ? detail : list}
          </div>
        );
      })}
    </div>
  );
}
