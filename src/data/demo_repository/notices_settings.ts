// Notices, documents, site information, settings, the app file and admission applicants of the demo store.
import type { AdmissionRequest } from "../../admission_form";
import { AdmissionApplicant, AppInfo, DocItem, Notice, type FollowUpStep } from "../../models";
import { SiteInfo } from "../../site_info";
import type { NoticeLinks, SettingsMap, UploadDocumentArgs } from "../repository";
import { demoApplicants } from "./sample_data";
import { takeId, type DemoState } from "./state";

/** The six texts an application through the admission form carries. */
export type AdmissionFormFields = Omit<AdmissionRequest, "consent">;

export async function notices(s: DemoState): Promise<Notice[]> {
  // Sorts a copy. The pinned difference is -1 or 1 when just one of the two is pinned and decides
  // alone; when it is 0, the later date goes first.
  return [...s.notices].sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.date.getTime() - a.date.getTime());
}

export async function addNotice(
  s: DemoState,
  title: string,
  body: string,
  date: Date,
  pinned: boolean,
  links: NoticeLinks = {},
): Promise<void> {
  // Appended at the end whatever its date, since notices() sorts on reading. Links that were not
  // given become empty texts.
  s.notices.push(
    new Notice({
      id: String(takeId(s)),
      title,
      body,
      date,
      pinned,
      linkLabel: links.linkLabel ?? "",
      linkUrl: links.linkUrl ?? "",
      pdfUrl: links.pdfUrl ?? "",
    }),
  );
}

export async function updateNotice(s: DemoState, notice: Notice): Promise<void> {
  const index = s.notices.findIndex((n) => n.id === notice.id);
  // A missing id gives -1; without the guard, the assignment would put a stray property on the
  // array.
  if (index >= 0) s.notices[index] = notice;
}

export async function deleteNotice(s: DemoState, id: string): Promise<void> {
  // Puts a new array in place, and an unknown id simply removes nothing.
  s.notices = s.notices.filter((n) => n.id !== id);
}

export async function documents(s: DemoState): Promise<DocItem[]> {
  return [...s.documents];
}

export async function uploadDocument(s: DemoState, args: UploadDocumentArgs): Promise<void> {
  // The bytes and file name are not kept, so the address is the placeholder "#".
  s.documents.push(new DocItem(String(takeId(s)), args.title, args.category, "#"));
}

export async function deleteDocument(s: DemoState, id: string): Promise<void> {
  s.documents = s.documents.filter((d) => d.id !== id);
}

/**
 * Takes no store, because the current information is a static value shared by all repositories.
 */
export async function siteInfo(): Promise<SiteInfo> {
  return SiteInfo.current;
}

export async function saveSiteInfo(info: SiteInfo): Promise<void> {
  SiteInfo.current = info;
}

export async function notificationSettings(s: DemoState): Promise<SettingsMap | null> {
  // Cloned on the way out as well as in, so a caller that edits the returned map does not alter
  // the stored settings.
  return s.notificationSettings === null ? null : structuredClone(s.notificationSettings);
}

export async function saveNotificationSettings(s: DemoState, map: SettingsMap): Promise<void> {
  s.notificationSettings = structuredClone(map);
}

export async function appInfo(s: DemoState): Promise<AppInfo | null> {
  return s.appInfo;
}

export async function uploadApp(s: DemoState, bytes: Uint8Array, version: string): Promise<void> {
  // Keeps the version, the size and the time of upload but not the bytes; a further upload
  // replaces these details.
  s.appInfo = new AppInfo(version, bytes.length, new Date());
}

export async function admissionApplicants(s: DemoState): Promise<AdmissionApplicant[]> {
  // The samples are built anew on each call, so changes to them cannot be kept on the objects
  // themselves. An applicant without a creation time counts as time 0 and sorts last.
  const all = [...demoApplicants(), ...s.formApplicants].sort(
    (a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0),
  );
  // Lays the recorded decisions, which are stored by applicant id, over a copy of each applicant.
  // The follow-up map is copied too, so callers cannot edit the stored steps.
  return all.map(
    (a) =>
      new AdmissionApplicant({
        ...a,
        rejected: s.rejectedApplicants.has(a.id),
        followUp: new Map(s.followUps.get(a.id) ?? []),
        seatConfirmedAt: s.seatConfirmed.get(a.id) ?? null,
      }),
  );
}

/** Records an application sent through the admission form: unverified and unpaid, applied now. */
export function recordAdmissionApplication(s: DemoState, fields: AdmissionFormFields): AdmissionApplicant {
  // The prefix keeps these ids apart from those of the samples, such as demo-1. The number comes
  // from the counter that notices and documents also use.
  const applicant = new AdmissionApplicant({ ...fields, id: `form-${takeId(s)}`, createdAt: new Date() });
  s.formApplicants.push(applicant);
  return applicant;
}

export async function setApplicantRejected(s: DemoState, id: string, rejected: boolean): Promise<void> {
  if (rejected) s.rejectedApplicants.add(id);
  else s.rejectedApplicants.delete(id);
}

export async function setApplicantSeatConfirmed(s: DemoState, id: string, confirmed: boolean): Promise<void> {
  // Stores the moment of confirming, so confirming a second time moves it to now.
  if (confirmed) s.seatConfirmed.set(id, new Date());
  else s.seatConfirmed.delete(id);
}

export async function setApplicantFollowUp(
  s: DemoState,
  id: string,
  step: FollowUpStep,
  time: Date | null,
): Promise<void> {
  const steps = s.followUps.get(id) ?? new Map<string, Date>();
  if (time === null) steps.delete(step);
  else steps.set(step, time);
  // Needed for an applicant's first step, when the map was created just above and is not yet in
  // the store.
  s.followUps.set(id, steps);
}

export async function syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number> {
  // Nothing is sent; the result is the number of rows below the heading, held at 0 when there are
  // no rows.
  return Math.max(0, rows.length - 1);
}
