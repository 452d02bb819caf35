// The demo's two sample progress records, the rule that picks one for a child, and the figures, level
// words and colour bands the sample card, the report page and the report PDF derive from them.

import { demoSettings } from "../settings";
import { roundHalfAway } from "../models";

/** Icon names; the views map them to icons. */
export type AreaIcon = "letters" | "calculator" | "leaf" | "palette" | "raisedHand";

export class ProgressArea {
  constructor(
    readonly name: string,
    readonly icon: AreaIcon,
    readonly done: number,
    readonly total: number,
  ) {}

  /** done ÷ total × 100, unrounded (its band compares this value). */
  get percent(): number {
    // A total of 0 would give NaN or Infinity; the built-in areas all have a positive total.
    return (this.done / this.total) * 100;
  }
}

export class AiAnalysis {
  constructor(
    readonly summary: string,
    readonly actions: readonly string[],
  ) {}
}

export interface ProgressSampleFields {
  /**
   * Given, not computed from the scores. The analysis summaries repeat it as plain text, along
   * with one subject score, so those sentences must be edited together with the numbers.
   */
  overall: number;
  /**
   * Counted out of YEARLY_MILESTONES, separately from the done and total counts in `areas`.
   */
  milestones: number;
  /**
   * A percentage of the term; presentDays turns it into days.
   */
  attendance: number;
  homework: number;
  /**
   * In the order of SAMPLE_SUBJECTS: the second sample's summary gives Maths as 74, its middle
   * score.
   */
  scores: readonly [number, number, number];
  strengths: readonly string[];
  improve: readonly string[];
  nextSteps: readonly string[];
  areas: readonly ProgressArea[];
  comingUp: string;
  /**
   * A function rather than a string, so the caller supplies the name when the text is shown; the
   * analysis summary instead has its name fixed when the sample is built.
   */
  feedback: (firstName: string) => string;
  remarks: readonly [string, string, string];
  behaviour: number;
  analysis: AiAnalysis;
}

export const SAMPLE_SUBJECTS = ["English", "Maths", "EVS"] as const;
export const ACADEMIC_YEAR = "Academic Year 2024–25";
export const TERM = "Term 2";
export const TERM_HEADER = "Term 2 (Jan - Mar)";
export const TERM_DAYS = 50;
export const YEARLY_MILESTONES = 12;

/**
 * Trimming comes first, since leading spaces would otherwise make the first piece empty. Splitting
 * an empty string yields one empty piece, so a blank name gives an empty result.
 */
const firstOf = (name: string) => name.trim().split(/\s+/)[0] ?? "";

/** The name trimmed, up to its first run of white space; empty for an empty name. */
export function firstName(name: string): string {
  return firstOf(name);
}

/**
 * Pairs of done and total, matched to the areas by position. Five are needed: a shorter list
 * throws when the missing pair is read, and extra pairs are ignored.
 */
const areas = (counts: readonly [number, number][]) =>
  (
    [
      ["Language", "letters"],
      ["Numeracy", "calculator"],
      ["Environment", "leaf"],
      ["Art and craft", "palette"],
      ["Motor skills", "raisedHand"],
    ] as const
  ).map(([name, icon], i) => new ProgressArea(name, icon, counts[i][0], counts[i][1]));

/**
 * Expects demoSettings to list at least two children, in the same order as the samples; a missing
 * one would appear as "undefined" in its summary. The pronouns are fixed in the texts, so
 * reordering the children would mismatch them.
 */
function build(): readonly ProgressSample[] {
  const [firstChild, secondChild] = demoSettings.children.map(firstOf);
  return [
    new ProgressSample({
      overall: 88,
      milestones: 11,
      attendance: 96,
      homework: 91,
      scores: [90, 86, 88],
      strengths: ["Reading", "Participation"],
      improve: ["Number writing", "Focus in class"],
      nextSteps: ["Practise writing numbers 1–20 each evening", "A short reading time before bed keeps fluency up"],
      areas: areas([
        [12, 12],
        [9, 10],
        [8, 8],
        [7, 8],
        [6, 7],
      ]),
      comingUp: "Numeracy: counting in tens. Language: simple sentences.",
      feedback: (first) =>
        `“${first} is a curious and enthusiastic girl. She takes an active part in class. She should keep practising her number writing at home.”`,
      remarks: [
        "Reads with confidence and explains ideas clearly.",
        "Strong on counting. Practise tens and hundreds.",
        "Careful and curious with observations.",
      ],
      behaviour: 5,
      analysis: new AiAnalysis(
        `${firstChild} is doing very well overall at 88%. Reading and participation are her strongest areas. Number writing and focus in class are the two areas to build next.`,
        [
          "Read a short story together every evening.",
          "Practise writing the numbers 1 to 20 on paper.",
          "Count objects around the house in tens.",
          "Play a short attention game before homework.",
          "Ask her to retell her school day in order.",
        ],
      ),
    }),
    new ProgressSample({
      overall: 79,
      milestones: 9,
      attendance: 94,
      homework: 72,
      scores: [82, 74, 81],
      strengths: ["Drawing", "Listening"],
      improve: ["Counting", "Handwriting"],
      nextSteps: ["Count everyday objects together up to 30", "Trace letters for 10 minutes a day"],
      areas: areas([
        [9, 12],
        [6, 10],
        [6, 8],
        [8, 8],
        [5, 7],
      ]),
      comingUp: "Numeracy: counting up to 30. Language: letter sounds.",
      feedback: (first) =>
        `“${first} is a cheerful, attentive pupil. He listens well and enjoys drawing. He should keep practising counting and handwriting at home.”`,
      remarks: [
        "Reads well and understands ideas.",
        "Needs more practice with basic concepts.",
        "Shows curiosity and interest.",
      ],
      behaviour: 4,
      analysis: new AiAnalysis(
        `${secondChild} is doing well overall at 79%. Maths at 74% needs the most support, mainly counting.`,
        [
          "Count toys, steps or spoons together up to 30 each day.",
          "Trace a few letters slowly before writing them freely.",
          "Read a picture book together at bedtime.",
          "Sort objects into groups and count each group.",
          "Give one short task at a time to keep his attention.",
        ],
      ),
    }),
  ];
}

/**
 * Filled on first access and not at load time, because build() constructs ProgressSample, a class
 * declared below this line that cannot be used before its declaration has run. Once filled it is
 * kept, so later changes to demoSettings do not reach the summaries.
 */
let samples: readonly ProgressSample[] | null = null;

export class ProgressSample {
  readonly overall: number;
  readonly milestones: number;
  readonly attendance: number;
  readonly homework: number;
  readonly scores: readonly [number, number, number];
  readonly strengths: readonly string[];
  readonly improve: readonly string[];
  readonly nextSteps: readonly string[];
  readonly areas: readonly ProgressArea[];
  readonly comingUp: string;
  readonly feedback: (firstName: string) => string;
  readonly remarks: readonly [string, string, string];
  readonly behaviour: number;
  readonly analysis: AiAnalysis;

  /**
   * Takes any object with these fields, including another sample spread with one value changed.
   * Arrays and the analysis are shared with the source, not copied.
   */
  constructor(f: ProgressSampleFields) {
    this.overall = f.overall;
    this.milestones = f.milestones;
    this.attendance = f.attendance;
    this.homework = f.homework;
    this.scores = f.scores;
    this.strengths = f.strengths;
    this.improve = f.improve;
    this.nextSteps = f.nextSteps;
    this.areas = f.areas;
    this.comingUp = f.comingUp;
    this.feedback = f.feedback;
    this.remarks = f.remarks;
    this.behaviour = f.behaviour;
    this.analysis = f.analysis;
  }

  /** The two built-in samples, made on first use. */
  static get all(): readonly ProgressSample[] {
    samples ??= build();
    return samples;
  }

  get presentDays(): number {
    // 96% of 50 days is 48; an odd percentage lands on a half, as 95% gives 47.5, which rounds to
    // 48.
    return roundHalfAway((this.attendance * TERM_DAYS) / 100);
  }

  get absentDays(): number {
    // Subtracted rather than rounded by itself, so the two always add up to TERM_DAYS. At 95%,
    // rounding 2.5 separately would give 3 beside 48, one day too many.
    return TERM_DAYS - this.presentDays;
  }

  /** Whole percent of the yearly milestones, the remainder dropped. */
  get milestonePercent(): number {
    // 11 of 12 is 91.67 and shows as 91, so 100 appears only once all the milestones are reached.
    return Math.trunc((this.milestones * 100) / YEARLY_MILESTONES);
  }

  get goodCount(): number {
    // The limits 80 and 60 here and in satisfactoryCount are the ones levelWord uses; change them
    // together, or the counts will disagree with the words. A score below 60 is in neither count.
    return this.scores.filter((s) => s >= 80).length;
  }

  get satisfactoryCount(): number {
    return this.scores.filter((s) => s >= 60 && s < 80).length;
  }
}

/** The sample of the child at `index` in the parent's list: the non-negative remainder picks it. */
export function sampleFor(index: number): ProgressSample {
  const all = ProgressSample.all;
  // The first remainder can be negative, so the length is added and the remainder taken again: for
  // -1 with two samples, -1 + 2 = 1, the second sample. Children beyond the second reuse the
  // samples in turn. The index must be a whole number.
  return all[((index % all.length) + all.length) % all.length];
}

/**
 * Coarser than the colour bands: "Good" spans the top two and "Satisfactory" the next two. The
 * score is not rounded, so 79.9 is still "Satisfactory".
 */
export function levelWord(score: number): "Good" | "Satisfactory" | "Needs work" {
  if (score >= 80) return "Good";
  return score >= 60 ? "Satisfactory" : "Needs work";
}

export interface ScoreLook {
  ink: string;
  tint: string;
  dot: string;
  label: string;
}

/**
 * Must stay sorted from highest to lowest, because scoreLook takes the first band whose `from` the
 * value reaches. The -Infinity entry catches everything below 60, negatives included.
 */
export const SCORE_BANDS: readonly (ScoreLook & { from: number })[] = [
  { from: 90, ink: "#1E7A3C", tint: "#DDF1E6", dot: "#1E7A3C", label: "90+" },
  { from: 80, ink: "#4C9A1F", tint: "#E8F4DA", dot: "#6BB83A", label: "80–89" },
  { from: 70, ink: "#B27F00", tint: "#FFF4CC", dot: "#E0A100", label: "70–79" },
  { from: 60, ink: "#C26200", tint: "#FFEBD6", dot: "#E07B00", label: "60–69" },
  { from: -Infinity, ink: "#C0302A", tint: "#FBE3E1", dot: "#D13B34", label: "Below 60" },
];

/** The band of a value as it is, unrounded: 87.5 falls in the 80 band. */
export function scoreLook(value: number): ScoreLook {
  // For 85.7 the 90 band fails and the 80 band is the first match. Only NaN matches none, since
  // each comparison with it is false, and it then takes the last band.
  const band = SCORE_BANDS.find((b) => value >= b.from) ?? SCORE_BANDS[SCORE_BANDS.length - 1];
  return { ink: band.ink, tint: band.tint, dot: band.dot, label: band.label };
}
