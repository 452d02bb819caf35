import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { roundHalfAway } from "../models/tests_marks";
import { prefersReducedMotion, useReducedMotion } from "../widgets/layout_hooks";

/** The curves of the motion kit, as CSS timing functions. */
export const curves = {
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeInCubic: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
  easeOutBack: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
} as const;

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

const visited = new Set<string>();

export const Motion = {
  /** True the first time a route key is asked for in this run, false ever after. */
  firstVisit(key: string): boolean {
    if (visited.has(key)) return false;
    visited.add(key);
    return true;
  },
};

const IntroContext = createContext(true);

/** Tells the views below whether their tab or page is on its first visit in this run. */
export function IntroScope({ first, children }: { first: boolean; children?: ReactNode }) {
  return <IntroContext.Provider value={first}>{children}</IntroContext.Provider>;
}

/** The flag of the nearest enclosing `IntroScope`; true when there is none. */
export function useIntroFirst(): boolean {
  return useContext(IntroContext);
}
IntroScope.stackOf = useIntroFirst;

/**
 * Plays an entry animation once, when the view is created; nothing when reduced motion is asked for.
 * Runs before paint, so the first frame already shows the animation's start.
 */
export function useEntryAnimation(
  ref: RefObject<HTMLElement | null>,
  keyframes: () => Keyframe[] | null,
  options: () => KeyframeAnimationOptions,
): void {
  const frames = useRef(keyframes);
  const timing = useRef(options);
  useLayoutEffect(() => {
    const element = ref.current;
    const steps = frames.current();
    if (!element || !steps || prefersReducedMotion() || typeof element.animate !== "function") return undefined;
    const animation = element.animate(steps, { fill: "backwards", ...timing.current() });
    return () => animation.cancel();
  }, [ref]);
}

/**
 * A tab or page body: works out its first visit once, and fades in over 280 ms when created.
 * A frame that swaps tabs in one place keys each `TabSwitch` by its route key.
 */
export function TabSwitch({ routeKey, children }: { routeKey: string; children?: ReactNode }) {
  const [first] = useState(() => Motion.firstVisit(routeKey));
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () => [{ opacity: 0 }, { opacity: 1 }],
    () => ({ duration: 280, easing: curves.easeOutCubic }),
  );
  return (
    <div ref={ref}>
      <IntroScope first={first}>{children}</IntroScope>
    </div>
  );
}

/** When a list item starts rising and how long it takes, in milliseconds. */
export function riseTiming(index: number, intro: boolean): { delay: number; duration: number } {
  const steps = intro ? Math.min(Math.max(index, 0), 6) : 0;
  return { delay: 60 * steps, duration: 280 };
}

/** A list item that rises 16 pixels into place after its stagger on a first visit, and only fades in later. */
export function RiseIn({ index, children }: { index: number; children?: ReactNode }) {
  const intro = useIntroFirst();
  const [start] = useState(() => ({ intro, ...riseTiming(index, intro) }));
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () =>
      start.intro
        ? [
            { opacity: 0, transform: "translateY(16px)" },
            { opacity: 1, transform: "translateY(0)" },
          ]
        : [{ opacity: 0 }, { opacity: 1 }],
    () => ({ delay: start.delay, duration: start.duration, easing: curves.easeOutCubic }),
  );
  return <div ref={ref}>{children}</div>;
}

/** Wraps every present entry in `RiseIn` with the indexes 0, 1, 2, …; absent entries take no index. */
export function rise(children: readonly ReactNode[]): ReactElement[] {
  const present = children.filter(
    (child) => child !== null && child !== undefined && child !== false && child !== true,
  );
  return present.map((child, index) => (
    <RiseIn key={isValidElement(child) && child.key !== null ? child.key : `rise-${index}`} index={index}>
      {child}
    </RiseIn>
  ));
}

/** Shrinks its child slightly while a pointer is down on it; taps and drags reach the child unchanged. */
export function PressScale({
  scale = 0.97,
  children,
  style,
}: {
  scale?: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const [pressed, setPressed] = useState(false);
  const reduced = useReducedMotion();
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only a pointer on the child counts, not one on the wrapper around it.
    if (event.target === event.currentTarget) return;
    setPressed(true);
    if (release.current) return;
    // The pointer may come up outside the child; it still ends the press.
    const up = () => {
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
      release.current = null;
      setPressed(false);
    };
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    release.current = up;
  };
  return (
    <div
      onPointerDown={onPointerDown}
      data-pressed={pressed || undefined}
      style={{
        ...style,
        transform: `scale(${pressed ? scale : 1})`,
        transition: reduced ? "none" : `transform 160ms ${curves.easeOut}`,
      }}
    >
      {children}
    </div>
  );
}

/** A badge that pops in once, overshooting slightly before it settles. */
export function PopIn({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () => [
      { opacity: 0, transform: "scale(0)" },
      { opacity: 1, transform: "scale(1)" },
    ],
    () => ({ duration: 280, easing: curves.easeOutBack }),
  );
  return (
    <div ref={ref} style={{ display: "inline-block", ...style }}>
      {children}
    </div>
  );
}

export const countDuration = 520;

/** The number a count shows `elapsed` milliseconds after it set off from `from` towards `to`. */
export function countValueAt(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / countDuration));
  return roundHalfAway(from + (to - from) * easeOutCubic(t));
}

const nextFrame: (step: () => void) => () => void =
  typeof requestAnimationFrame === "function"
    ? (step) => {
        const id = requestAnimationFrame(step);
        return () => cancelAnimationFrame(id);
      }
    : (step) => {
        const id = setTimeout(step, 16);
        return () => clearTimeout(id);
      };

/** Counts up to `value` over 520 ms; a new value counts on from the number shown. */
export function CountUp({ value, builder }: { value: number; builder: (shown: number) => ReactNode }) {
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? roundHalfAway(value) : 0));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (prefersReducedMotion() || from === value) {
      setShown(roundHalfAway(value));
      return undefined;
    }
    const started = performance.now();
    let cancel = () => {};
    const step = () => {
      const elapsed = performance.now() - started;
      setShown(countValueAt(from, value, elapsed));
      if (elapsed < countDuration) cancel = nextFrame(step);
    };
    cancel = nextFrame(step);
    return () => cancel();
  }, [value]);
  return <>{builder(shown)}</>;
}
