/** The four shapes of the Google "G" in a 48-unit square, in drawing order. */
export const googleMarkShapes: readonly { color: string; path: string }[] = [
  {
    color: "#EA4335",
    path: "M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z",
  },
  {
    color: "#4285F4",
    path: "M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z",
  },
  {
    color: "#FBBC05",
    path: "M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z",
  },
  {
    color: "#34A853",
    path: "M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z",
  },
];

/** One step of a drawing path, in absolute coordinates. */
export type PathStep =
  | { op: "M" | "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Z" };

/**
 * A minus sign or a second decimal point starts a new number, so "1.5-.25" gives 1.5 and -.25.
 * Separators match neither group and drop out.
 */
const pathToken = /([MmCcSsLlHhVvZz])|(-?\d*\.?\d+(?:e-?\d+)?)/g;
/**
 * How many numbers one repetition of each command uses. Z is absent because it takes none and is
 * handled before the lookup.
 */
const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4 };

/** Reads SVG path data (M, L, H, V, C, S, Z, absolute and relative) into absolute steps. */
export function _parse(data: string): PathStep[] {
  // Working through matchAll leaves the shared global regex's own position untouched, so one call
  // can't affect the next.
  const tokens = Array.from(data.matchAll(pathToken), (match) => match[0]);
  const steps: PathStep[] = [];
  let at = 0;
  // Data that opens with numbers is read as an absolute move.
  let command = "M";
  // The command that produced the previous step. Only the smooth curve reads it, to tell whether
  // controlX and controlY belong to the step just before.
  let last = "";
  let x = 0,
    y = 0,
    startX = 0,
    startY = 0,
    controlX = 0,
    controlY = 0;
  // Each pass uses up at least one token or leaves the loop, so it ends on any input.
  while (at < tokens.length) {
    const token = tokens[at];
    if (/^[A-Za-z]$/.test(token)) {
      command = token;
      at++;
      if (command === "Z" || command === "z") {
        steps.push({ op: "Z" });
        // A close puts the pen back at the start of the outline, so in "M1.5-.25 … z l1 1" the
        // last line ends at (2.5, 0.75).
        x = startX;
        y = startY;
        last = command;
      }
      // The letter stays in force until another replaces it, which lets one letter serve several
      // groups of numbers.
      continue;
    }
    const upper = command.toUpperCase();
    // Numbers after a close have nothing to draw.
    if (upper === "Z") {
      at++;
      continue;
    }
    const count = arity[upper];
    // The slice is short at the end of the data and holds a letter when the next command comes too
    // early. In either case the steps read so far are kept.
    const numbers = tokens.slice(at, at + count);
    // Missing numbers end the path.
    if (numbers.length < count || numbers.some((n) => /^[A-Za-z]$/.test(n))) break;
    at += count;
    const n = numbers.map(Number);
    const relative = command !== upper;
    // Relative numbers are offsets from the pen as it stood before this step; a curve's control
    // points and end all use this same origin.
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (upper) {
      case "M":
        x = ox + n[0];
        y = oy + n[1];
        startX = x;
        startY = y;
        steps.push({ op: "M", x, y });
        last = command;
        // Further pairs after a move are lines of the same kind: "m5 5 1 1" from (30, 40) moves to
        // (35, 45), then draws to (36, 46). The move is noted in last before command changes.
        command = relative ? "l" : "L";
        continue;
      case "L":
        x = ox + n[0];
        y = oy + n[1];
        steps.push({ op: "L", x, y });
        break;
      case "H":
        x = ox + n[0];
        steps.push({ op: "L", x, y });
        break;
      case "V":
        y = oy + n[0];
        steps.push({ op: "L", x, y });
        break;
      case "C":
      case "S": {
        let x1: number, y1: number, rest: number[];
        if (upper === "C") {
          x1 = ox + n[0];
          y1 = oy + n[1];
          rest = n.slice(2);
        } else {
          // Without a curve just before, the stored control point is stale or unset, so the first
          // control point falls on the pen instead.
          const smooth = /^[CcSs]$/.test(last);
          x1 = smooth ? 2 * x - controlX : x;
          y1 = smooth ? 2 * y - controlY : y;
          rest = n;
        }
        // The second control point is kept for a following smooth curve. It must be worked out
        // before x and y move to the end point.
        controlX = ox + rest[0];
        controlY = oy + rest[1];
        x = ox + rest[2];
        y = oy + rest[3];
        steps.push({ op: "C", x1, y1, x2: controlX, y2: controlY, x, y });
        break;
      }
    }
    last = command;
  }
  return steps;
}

/** Absolute SVG path data for parsed steps. */
export function pathData(steps: readonly PathStep[]): string {
  return steps
    .map((step) => {
      switch (step.op) {
        case "Z":
          return "Z";
        case "C":
          return `C${step.x1} ${step.y1} ${step.x2} ${step.y2} ${step.x} ${step.y}`;
        default:
          return `${step.op}${step.x} ${step.y}`;
      }
    })
    .join("");
}

/**
 * Parsed once at import and reused by every render. pathToken and arity have to be initialised
 * above this line, because _parse reads them here.
 */
const markPaths = googleMarkShapes.map((shape) => ({ color: shape.color, d: pathData(_parse(shape.path)) }));

/** The four-colour Google mark, `size` pixels square (22 on the sign-in screens), scaled from its 48-unit square. */
export function GoogleGPainter({ size = 22 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      {markPaths.map((shape) => (
        <path key={shape.color} fill={shape.color} d={shape.d} />
      ))}
    </svg>
  );
}
