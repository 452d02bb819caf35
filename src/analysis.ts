// The reporting tasks on students and who does each by default; the console hands them to named staff.

export type AnalysisWho = "admin" | "classTeacher" | "superAdmin" | "automatic";

/**
 * Typed as a full record, so a new member of the union does not compile until it has a label here.
 */
const WHO_LABELS: Readonly<Record<AnalysisWho, string>> = {
  admin: "Admins",
  classTeacher: "Class teachers",
  superAdmin: "Super admin",
  automatic: "Automatic + teacher",
};

export function analysisWhoLabel(who: AnalysisWho): string {
  return WHO_LABELS[who];
}

export type AnalysisIcon =
  "book" | "clipboard" | "chart" | "trophy" | "tag" | "house" | "pencil" | "page" | "sparkles" | "plane";

export interface AnalysisTask {
  readonly key: string;
  readonly label: string;
  readonly icon: AnalysisIcon;
  readonly perClass: boolean;
  readonly locked: boolean;
  readonly everyTerm: boolean;
  readonly who: AnalysisWho;
}

/**
 * The flags are passed as everyTerm, perClass, locked, which is not the interface's order. All
 * three are booleans, so swapping two still compiles. "syllabus" passes false, true, false: per
 * class, neither every term nor locked.
 */
const task = (
  key: string,
  label: string,
  icon: AnalysisIcon,
  everyTerm: boolean,
  perClass: boolean,
  locked: boolean,
  who: AnalysisWho,
): AnalysisTask => Object.freeze({ key, label, icon, perClass, locked, everyTerm, who });

/**
 * The array and its entries are both frozen, so code sharing the list cannot alter it. Assignments
 * are stored under these keys; renaming one would leave its stored assignments unmatched.
 */
export const analysisTasks: readonly AnalysisTask[] = Object.freeze([
  task("syllabus", "Syllabus", "book", false, true, false, "admin"),
  task("tests", "Tests and marking", "clipboard", false, false, false, "classTeacher"),
  task("grading", "Grading scale", "chart", false, false, true, "superAdmin"),
  task("milestones", "Milestones checklist", "trophy", false, true, false, "admin"),
  task("strengths", "Strength and improve lists", "tag", false, false, false, "automatic"),
  task("tips", "Try at home tips", "house", false, false, false, "automatic"),
  task("results", "Test results", "pencil", true, false, false, "classTeacher"),
  task("report", "Term report per child", "page", true, false, false, "classTeacher"),
  task("review", "AI analysis review", "sparkles", true, false, false, "classTeacher"),
  task("publish", "Publish to parents", "plane", true, false, true, "admin"),
]);

/** The key an assignment is stored under: the task alone, or the task and one class. */
export function analysisKey(taskKey: string, className?: string): string {
  // Only undefined gives the bare key: "syllabus" with "LKG" gives "syllabus:LKG", but an empty
  // class name gives "syllabus:". No task key contains a colon, so the first one ends the task
  // part.
  return className === undefined ? taskKey : `${taskKey}:${className}`;
}
