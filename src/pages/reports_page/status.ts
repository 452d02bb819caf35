import { reportStatusLabel, type ReportStatus } from "../../models";

const STATUS_COLOURS: Record<ReportStatus, string> = {
  draft: "#6B7280",
  ready: "#2457B2",
  approved: "#087750",
  published: "#14284B",
};

/** The label and colour of a report's status; no report is "Not started". */
export function statusLook(status: ReportStatus | null): { label: string; colour: string } {
  return status === null
    ? { label: "Not started", colour: STATUS_COLOURS.draft }
    : { label: reportStatusLabel(status), colour: STATUS_COLOURS[status] };
}
