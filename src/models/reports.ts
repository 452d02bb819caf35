// Term reports, their status and what parents see of a published one.

import { definedChanges } from "../base/changes";
import {
  isObjectMap,
  lenientTextMap,
  lenientTextOf,
  lenientTextsOf,
  lenientWhole,
  type StoredMap,
} from "./stored_values";
import { roundHalfAway } from "./tests_marks";

export const REPORT_STATUSES = ["draft", "ready", "approved", "published"] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];
export const ReportStatus = {
  draft: "draft",
  ready: "ready",
  approved: "approved",
  published: "published",
} as const satisfies Record<ReportStatus, ReportStatus>;

const STATUS_LABELS: Record<ReportStatus, string> = {
  draft: "Draft",
  ready: "Ready",
  approved: "Approved",
  published: "Published",
};

export function reportStatusLabel(status: ReportStatus): string {
  return STATUS_LABELS[status];
}

/** A stored status name; an unknown or missing one reads as draft. */
export function reportStatusOf(name: unknown): ReportStatus {
  return (REPORT_STATUSES as readonly unknown[]).includes(name) ? (name as ReportStatus) : "draft";
}

/** The report card's fields, stored alike in a report and in what parents see of it. */
function cardOf(map: StoredMap) {
  return {
    term: lenientTextOf(map.term),
    strengths: lenientTextsOf(map.strengths),
    improve: lenientTextsOf(map.improve),
    behaviour: lenientWhole(map.behaviour),
    feedback: lenientTextOf(map.feedback),
    remarks: lenientTextMap(map.remarks),
  };
}

export interface TermReportFields {
  studentId?: string;
  className?: string;
  term?: string;
  strengths?: readonly string[];
  improve?: readonly string[];
  behaviour?: number;
  feedback?: string;
  remarks?: ReadonlyMap<string, string>;
  analysisSummary?: string;
  analysisActions?: readonly string[];
  analysisChecked?: boolean;
  status?: ReportStatus;
  updatedBy?: string;
}

export type TermReportChanges = Omit<TermReportFields, "studentId" | "className" | "term">;

/** One child's report card for one term. */
export class TermReport {
  readonly studentId: string;
  readonly className: string;
  readonly term: string;
  readonly strengths: readonly string[];
  readonly improve: readonly string[];
  /** 1 to 5; 0 = not rated. */
  readonly behaviour: number;
  readonly feedback: string;
  /** Subject name to remark, in stored order. */
  readonly remarks: ReadonlyMap<string, string>;
  readonly analysisSummary: string;
  readonly analysisActions: readonly string[];
  readonly analysisChecked: boolean;
  readonly status: ReportStatus;
  readonly updatedBy: string;

  constructor(f: TermReportFields) {
    this.studentId = f.studentId ?? "";
    this.className = f.className ?? "";
    this.term = f.term ?? "";
    this.strengths = f.strengths ?? [];
    this.improve = f.improve ?? [];
    this.behaviour = f.behaviour ?? 0;
    this.feedback = f.feedback ?? "";
    this.remarks = f.remarks ?? new Map();
    this.analysisSummary = f.analysisSummary ?? "";
    this.analysisActions = f.analysisActions ?? [];
    this.analysisChecked = f.analysisChecked ?? false;
    this.status = f.status ?? "draft";
    this.updatedBy = f.updatedBy ?? "";
  }

  /** The document id: the term name, "_" and the student id. */
  get id(): string {
    return `${this.term}_${this.studentId}`;
  }

  static fromMap(map: StoredMap): TermReport {
    return new TermReport({
      studentId: lenientTextOf(map.studentId),
      className: lenientTextOf(map.className),
      ...cardOf(map),
      analysisSummary: lenientTextOf(map.analysisSummary),
      analysisActions: lenientTextsOf(map.analysisActions),
      analysisChecked: map.analysisChecked === true,
      status: reportStatusOf(map.status),
      updatedBy: lenientTextOf(map.updatedBy),
    });
  }

  /** The stored fields, without "updatedAt". */
  toMap(): Record<string, unknown> {
    return {
      studentId: this.studentId,
      className: this.className,
      term: this.term,
      strengths: [...this.strengths],
      improve: [...this.improve],
      behaviour: this.behaviour,
      feedback: this.feedback,
      remarks: Object.fromEntries(this.remarks),
      analysisSummary: this.analysisSummary,
      analysisActions: [...this.analysisActions],
      analysisChecked: this.analysisChecked,
      status: this.status,
      updatedBy: this.updatedBy,
    };
  }

  /** The child, class and term of a report never change. */
  copyWith(changes: TermReportChanges): TermReport {
    return new TermReport({
      ...this,
      ...definedChanges(changes),
      studentId: this.studentId,
      className: this.className,
      term: this.term,
    });
  }

  /** What must still be filled before the report may be marked ready. */
  get missing(): string[] {
    const out: string[] = [];
    const filled = (list: readonly string[]) => list.some((s) => s.trim() !== "");
    if (!filled(this.strengths)) out.push("a strength");
    if (!filled(this.improve)) out.push("an area to improve");
    if (this.behaviour < 1) out.push("behaviour rating");
    if (this.feedback.trim() === "") out.push("teacher feedback");
    return out;
  }
}

export interface PublishedReportFields {
  term?: string;
  strengths?: readonly string[];
  improve?: readonly string[];
  behaviour?: number;
  feedback?: string;
  remarks?: ReadonlyMap<string, string>;
  subjects?: ReadonlyMap<string, number>;
  tests?: number;
  summary?: string;
  actions?: readonly string[];
}

/** What parents see of one published report. */
export class PublishedReport {
  readonly term: string;
  readonly strengths: readonly string[];
  readonly improve: readonly string[];
  readonly behaviour: number;
  readonly feedback: string;
  readonly remarks: ReadonlyMap<string, string>;
  /** The child's whole percentage per subject. */
  readonly subjects: ReadonlyMap<string, number>;
  /** How many marks the percentages cover. */
  readonly tests: number;
  readonly summary: string;
  readonly actions: readonly string[];

  constructor(f: PublishedReportFields) {
    this.term = f.term ?? "";
    this.strengths = f.strengths ?? [];
    this.improve = f.improve ?? [];
    this.behaviour = f.behaviour ?? 0;
    this.feedback = f.feedback ?? "";
    this.remarks = f.remarks ?? new Map();
    this.subjects = f.subjects ?? new Map();
    this.tests = f.tests ?? 0;
    this.summary = f.summary ?? "";
    this.actions = f.actions ?? [];
  }

  static fromMap(map: StoredMap): PublishedReport {
    const subjects = new Map<string, number>();
    const stored = map.subjects;
    if (isObjectMap(stored)) {
      for (const [k, v] of stored instanceof Map ? stored : Object.entries(stored)) {
        // A subject without a usable number is left out rather than shown as "NaN %".
        if (typeof v === "number" && Number.isFinite(v)) subjects.set(String(k), roundHalfAway(v));
      }
    }
    return new PublishedReport({
      ...cardOf(map),
      subjects,
      tests: lenientWhole(map.tests),
      summary: lenientTextOf(map.summary),
      actions: lenientTextsOf(map.actions),
    });
  }

  /** The mean of the subject percentages, rounded; none without subjects. */
  get overall(): number | null {
    return publishedOverall(this.subjects);
  }
}

/** The mean of the subject percentages, rounded halves away from zero; none without subjects. */
export function publishedOverall(subjects: ReadonlyMap<string, number>): number | null {
  if (subjects.size === 0) return null;
  let sum = 0;
  for (const value of subjects.values()) sum += value;
  return roundHalfAway(sum / subjects.size);
}
