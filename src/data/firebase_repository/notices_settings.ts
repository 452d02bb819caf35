import { StateError } from "../../base/errors";
import type { AdmissionApplicant, AppInfo, DocItem, FollowUpStep, Notice } from "../../models";
import type { SiteInfo } from "../../site_info";
import type { NoticeLinks, SettingsMap, UploadDocumentArgs } from "../repository";
import type { FirebaseContext } from "./context";

export function notificationSettings(_ctx: FirebaseContext): Promise<SettingsMap | null> {
  throw new StateError("unfinished");
}

export function saveNotificationSettings(_ctx: FirebaseContext, _map: SettingsMap): Promise<void> {
  throw new StateError("unfinished");
}

export function notices(_ctx: FirebaseContext): Promise<Notice[]> {
  throw new StateError("unfinished");
}

export function addNotice(
  _ctx: FirebaseContext,
  _title: string,
  _body: string,
  _date: Date,
  _pinned: boolean,
  _links?: NoticeLinks,
): Promise<void> {
  throw new StateError("unfinished");
}

export function updateNotice(_ctx: FirebaseContext, _notice: Notice): Promise<void> {
  throw new StateError("unfinished");
}

export function deleteNotice(_ctx: FirebaseContext, _id: string): Promise<void> {
  throw new StateError("unfinished");
}

export function documents(_ctx: FirebaseContext): Promise<DocItem[]> {
  throw new StateError("unfinished");
}

export function uploadDocument(_ctx: FirebaseContext, _args: UploadDocumentArgs): Promise<void> {
  throw new StateError("unfinished");
}

export function deleteDocument(_ctx: FirebaseContext, _id: string): Promise<void> {
  throw new StateError("unfinished");
}

export function siteInfo(_ctx: FirebaseContext): Promise<SiteInfo> {
  throw new StateError("unfinished");
}

export function saveSiteInfo(_ctx: FirebaseContext, _info: SiteInfo): Promise<void> {
  throw new StateError("unfinished");
}

export function appInfo(_ctx: FirebaseContext): Promise<AppInfo | null> {
  throw new StateError("unfinished");
}

export function uploadApp(_ctx: FirebaseContext, _bytes: Uint8Array, _version: string): Promise<void> {
  throw new StateError("unfinished");
}

export function admissionApplicants(_ctx: FirebaseContext): Promise<AdmissionApplicant[]> {
  throw new StateError("unfinished");
}

export function setApplicantRejected(_ctx: FirebaseContext, _id: string, _rejected: boolean): Promise<void> {
  throw new StateError("unfinished");
}

export function setApplicantSeatConfirmed(_ctx: FirebaseContext, _id: string, _confirmed: boolean): Promise<void> {
  throw new StateError("unfinished");
}

export function setApplicantFollowUp(_ctx: FirebaseContext, _id: string, _step: FollowUpStep, _time: Date | null): Promise<void> {
  throw new StateError("unfinished");
}

export function syncApplicantsToSheet(_ctx: FirebaseContext, _rows: readonly (readonly string[])[]): Promise<number> {
  throw new StateError("unfinished");
}
