// The admissions page's fixed tables and the banner's hot spots.

export const BANNER_PIXELS = { width: 2656, height: 898 } as const;

export const BANNER_LABEL = "Admissions 2027, Nursery to Class 4. Strong foundations and values.";
export const BUILDING_LABEL = "Corvane Redavod Brennaford building";

export type StepIcon = "check" | "assignment" | "pencil" | "group" | "loudspeaker" | "flag";

export interface TimelineStep {
  icon: StepIcon;
  title: string;
  date: string;
  current: boolean;
}

export const TIMELINE: readonly TimelineStep[] = [
  { icon: "check", title: "Admissions Open", date: "(Now)", current: true },
  { icon: "assignment", title: "Application & Documents Submission", date: "From 10 December", current: false },
  { icon: "pencil", title: "Admission", date: "From 15 December", current: false },
  { icon: "group", title: "Interview", date: "7 January", current: false },
  { icon: "loudspeaker", title: "Admission Confirmation", date: "By 10 January", current: false },
  { icon: "flag", title: "Academic Session", date: "Begins April 2027", current: false },
];

export const DOCUMENTS: readonly string[] = [
  "Birth Certificate (copy)",
  "Recent Passport-size Photo (2)",
  "Aadhaar Card (Parent/Guardian)",
  "Address Proof",
  "Previous School Record (For Class 1 and above)",
];

export const TILES: readonly { title: string; subtitle: string }[] = [
  { title: "Strong Foundations", subtitle: "in Core Learning" },
  { title: "Love for Learning", subtitle: "with Curiosity & Excitement" },
  { title: "Future-Ready Skills", subtitle: "in AI, Coding & Robotics" },
  { title: "Values & Character", subtitle: "with Islamic Values" },
  { title: "Beyond Textbooks", subtitle: "with Real-Life Skills" },
];

export interface HotSpot {
  label: string;
  /** Corners in the banner image's own pixels. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export const HOT_SPOTS: readonly HotSpot[] = [
  { label: "Apply for Admission", x1: 75, y1: 552, x2: 570, y2: 638 },
  { label: "Download Admission Form", x1: 595, y1: 555, x2: 1126, y2: 638 },
];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A hot spot's place as shares of the banner's width and height. */
export function hotSpotShare(spot: HotSpot): Rect {
  const { width, height } = BANNER_PIXELS;
  return {
    left: spot.x1 / width,
    top: spot.y1 / height,
    width: (spot.x2 - spot.x1) / width,
    height: (spot.y2 - spot.y1) / height,
  };
}

export function bannerHeight(drawnWidth: number): number {
  return (drawnWidth * BANNER_PIXELS.height) / BANNER_PIXELS.width;
}

/** The banner from 700 pixels of the width the page is given, the phone hero below. */
export const showsBanner = (availableWidth: number) => availableWidth >= 700;

/** The body side by side from a 900-pixel window. */
export const bodySideBySide = (windowWidth: number) => windowWidth >= 900;
