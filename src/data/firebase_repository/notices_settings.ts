// Notices, downloadable documents, the settings documents, the app file and the admission applicants.

import { StateError } from "../../base/errors";
import { pushRowsToSheet } from "../../applicant_sheet";
import { AdmissionApplicant, AppInfo, DocItem, Notice, appliedOrderTime, type FollowUpStep } from "../../models";
import {
  lenientMomentOrNow,
  lenientTextOrJson,
  lenientWhole,
  type StoredMap,
  strictMomentOrNone,
  strictPresent,
  strictRequiredText,
  strictText,
} from "../../models/stored_values";
import { SiteInfo } from "../../site_info";
import type { DocumentSnapshot } from "../../services/backend/types";
import { Timestamp, deleteField, serverTimestamp } from "../../services/backend/values";
import type { NoticeLinks, SettingsMap, UploadDocumentArgs } from "../repository";
import { FROM_SERVER, addOwn, type FirebaseContext } from "./context";

type Data = StoredMap;

// ---- notices ----

function _notice(id: string, data: Data): Notice {
  // Null passes and reads as not pinned; a value such as "yes" throws, which makes the whole list
  // fail.
  const pinned = strictPresent(data, "pinned");
  if (pinned !== null && typeof pinned !== "boolean") throw new TypeError('"pinned" is not a flag');
  return new Notice({
    id,
    title: strictRequiredText(data, "title"),
    body: strictRequiredText(data, "body"),
    date: lenientMomentOrNow(strictPresent(data, "date")),
    pinned: pinned === true,
    pdfUrl: strictText(data, "pdfUrl"),
    linkUrl: strictText(data, "linkUrl"),
    linkLabel: strictText(data, "linkLabel"),
  });
}

export async function notices(ctx: FirebaseContext): Promise<Notice[]> {
  // Firestore leaves documents without the ordering field out of the result, so a notice with no
  // date is not listed.
  const snapshot = await ctx.link.fromServer(ctx.db.collection("notices").orderBy("date", "desc"));
  const list = snapshot.docs.map((doc) => _notice(doc.id, doc.data()));
  // Filtering twice keeps the date order inside both groups, so an old pinned notice still comes
  // before today's unpinned one.
  return [...list.filter((n) => n.pinned), ...list.filter((n) => !n.pinned)];
}

export async function addNotice(
  ctx: FirebaseContext,
  title: string,
  body: string,
  date: Date,
  pinned: boolean,
  links: NoticeLinks = {},
): Promise<void> {
  // createdBy becomes an empty text when nobody is signed in. An empty link gets no key below, and
  // _notice reads a missing one back as empty text.
  const data: Record<string, unknown> = {
    createdBy: ctx.uid ?? "",
    title,
    body,
    pinned,
    date: Timestamp.fromDate(date),
  };
  if (links.pdfUrl) data.pdfUrl = links.pdfUrl;
  if (links.linkUrl) data.linkUrl = links.linkUrl;
  if (links.linkLabel) data.linkLabel = links.linkLabel;
  await addOwn(ctx, "notices", data);
}

/**
 * Writes the fields a user can edit and does not touch createdBy. As an update it fails for a
 * notice that was deleted meanwhile and does not bring it back.
 */
export async function updateNotice(ctx: FirebaseContext, notice: Notice): Promise<void> {
  // Clearing a link must remove its key, to match addNotice, which does not store empty links.
  const orDelete = (text: string) => (text === "" ? deleteField() : text);
  await ctx.link.save(() =>
    ctx.db
      .collection("notices")
      .doc(notice.id)
      .update({
        title: notice.title,
        body: notice.body,
        pinned: notice.pinned,
        date: Timestamp.fromDate(notice.date),
        pdfUrl: orDelete(notice.pdfUrl),
        linkUrl: orDelete(notice.linkUrl),
        linkLabel: orDelete(notice.linkLabel),
      }),
  );
}

export async function deleteNotice(ctx: FirebaseContext, id: string): Promise<void> {
  await ctx.link.save(() => ctx.db.collection("notices").doc(id).delete());
}

// ---- documents ----

export async function documents(ctx: FirebaseContext): Promise<DocItem[]> {
  const snapshot = await ctx.link.fromServer(ctx.db.collection("documents"));
  // The three texts are required, so one entry lacking its url fails the whole list.
  return snapshot.docs.map((doc) => {
    const data = doc.data();
    return new DocItem(
      doc.id,
      strictRequiredText(data, "title"),
      strictRequiredText(data, "category"),
      strictRequiredText(data, "url"),
    );
  });
}

/** The file name with everything but letters, digits, ".", "_" and "-" made "_". */
export function cleanFileName(name: string): string {
  // Replaces character by character, so "Fee list (2026).pdf" becomes "Fee_list__2026_.pdf". A
  // slash is replaced too, which keeps the name from adding a folder to the storage path.
  return name.replace(/[^A-Za-z0-9._-]/g, "_");
}

export async function uploadDocument(ctx: FirebaseContext, args: UploadDocumentArgs): Promise<void> {
  // The time in front keeps two files of the same name apart, unless they are uploaded in the same
  // millisecond.
  const path = `documents/${Date.now()}_${cleanFileName(args.fileName)}`;
  // The order matters: the address can be asked for once the file is there, and the entry is added
  // last, so a failed upload leaves nothing in the list.
  await ctx.storage.upload(path, args.bytes, { contentType: "application/pdf" });
  const url = await ctx.storage.downloadUrl(path);
  await addDocument(ctx, args.title, args.category, url);
}

/**
 * Adds an entry for a file that already has an address; uploadDocument ends here as well.
 */
export async function addDocument(ctx: FirebaseContext, title: string, category: string, url: string): Promise<void> {
  await addOwn(ctx, "documents", { title, category, url });
}

/**
 * Removes the list entry; the file it points to stays in storage.
 */
export async function deleteDocument(ctx: FirebaseContext, id: string): Promise<void> {
  await ctx.link.save(() => ctx.db.collection("documents").doc(id).delete());
}

// ---- settings and the app file ----

export async function siteInfo(ctx: FirebaseContext): Promise<SiteInfo> {
  const snapshot = await ctx.link.fromServer(ctx.db.doc("settings/site"));
  // Before the first save there is no data, and SiteInfo.fromMap(null) supplies the defaults.
  return SiteInfo.fromMap(snapshot.data() ?? null);
}

export async function saveSiteInfo(ctx: FirebaseContext, info: SiteInfo): Promise<void> {
  await ctx.link.save(() => ctx.db.doc("settings/site").set(info.toMap()));
  // Comes after the awaited write, so a refused save does not change what the running app shows.
  SiteInfo.current = info;
}

export async function notificationSettings(ctx: FirebaseContext): Promise<SettingsMap | null> {
  const data = (await ctx.link.fromServer(ctx.db.doc("settings/notifications"))).data();
  // Null lets the caller tell "never saved" from an empty map.
  return data === undefined ? null : { ...data };
}

export async function saveNotificationSettings(ctx: FirebaseContext, map: SettingsMap): Promise<void> {
  // Replaces the document, so the map has to hold all settings, not just the changed ones.
  await ctx.link.save(() => ctx.db.doc("settings/notifications").set(map));
}

/**
 * The path is fixed, so a new upload takes the place of the previous file.
 */
const APP_PATH = "app/corvane-redavod.apk";

export async function appInfo(ctx: FirebaseContext): Promise<AppInfo | null> {
  const data = (await ctx.link.fromServer(ctx.db.doc("appInfo/android"))).data();
  // No record means no app was uploaded yet; the caller gets null, not an empty AppInfo.
  if (data === undefined) return null;
  return new AppInfo(
    lenientTextOrJson(data.version),
    lenientWhole(data.sizeBytes),
    lenientMomentOrNow(data.uploadedAt),
  );
}

export async function uploadApp(ctx: FirebaseContext, bytes: Uint8Array, version: string): Promise<void> {
  // The file goes first, so a failed upload leaves the old record as it was. Because the path does
  // not change between versions, no-cache makes caches check again before they reuse an older
  // copy.
  await ctx.storage.upload(APP_PATH, bytes, {
    contentType: "application/vnd.android.package-archive",
    cacheControl: "no-cache",
    contentDisposition: 'attachment; filename="CorvaneRedavod.apk"',
  });
  await ctx.link.save(() =>
    ctx.db.doc("appInfo/android").set({ version, sizeBytes: bytes.length, uploadedAt: Timestamp.now() }),
  );
}

// ---- applicants ----

function followUpOf(value: unknown): Map<string, Date> {
  const steps = new Map<string, Date>();
  if (value === undefined || value === null) return steps;
  // Arrays and timestamps are objects too, so typeof alone would let them through as maps.
  if (typeof value !== "object" || Array.isArray(value) || value instanceof Timestamp) {
    throw new TypeError('"followUp" is not a map');
  }
  // An entry that is not a timestamp is skipped without an error: { greet: time, r1: "sent" }
  // yields greet alone, and r1 counts as not done.
  for (const [step, time] of Object.entries(value)) if (time instanceof Timestamp) steps.set(step, time.toDate());
  return steps;
}

/**
 * Joins an application with the code document of the same id, which supplies verifiedAt. When that
 * document does not exist the time is null. Texts and times of the wrong type throw, while
 * rejected is true just for the stored value true.
 */
export function _applicant(id: string, data: Data, code: DocumentSnapshot): AdmissionApplicant {
  const amount = data.amountPaise;
  // Missing or null amounts pass; other non-numbers throw here, before lenientWhole could quietly
  // convert them. It then cuts 250050.7 to 250050.
  if (amount !== undefined && amount !== null && typeof amount !== "number")
    throw new TypeError('"amountPaise" is not a number');
  const paymentStatus = strictText(data, "paymentStatus");
  return new AdmissionApplicant({
    id,
    parentName: strictText(data, "parentName"),
    phone: strictText(data, "phone"),
    email: strictText(data, "email"),
    childName: strictText(data, "childName"),
    className: strictText(data, "className"),
    area: strictText(data, "area"),
    createdAt: strictMomentOrNone(data, "createdAt"),
    verifiedAt: strictMomentOrNone(code.data(), "verifiedAt"),
    rejected: data.rejected === true,
    paid: paymentStatus === "paid",
    childDob: strictText(data, "childDob"),
    gender: strictText(data, "gender"),
    address: strictText(data, "address"),
    previousSchool: strictText(data, "previousSchool"),
    reference: strictText(data, "reference"),
    paymentStatus,
    source: strictText(data, "source"),
    amountPaise: lenientWhole(amount),
    followUp: followUpOf(data.followUp),
    seatConfirmedAt: strictMomentOrNone(data, "seatConfirmedAt"),
  });
}

/** Read without ordering by "createdAt", which would leave out applications without it; newest first. */
export async function admissionApplicants(ctx: FirebaseContext): Promise<AdmissionApplicant[]> {
  const codes = ctx.db.collection("admissionCodes");
  // Two steps in this order, because the ids of the applications name the code documents. Fifty
  // applications mean fifty further reads, run side by side.
  const { snapshot, codeDocs } = await ctx.link.read(async (deadline) => {
    const snapshot = await deadline.step(() => ctx.db.collection("admissionApplications").get(FROM_SERVER));
    const codeDocs = await deadline.step(() =>
      Promise.all(snapshot.docs.map((doc) => codes.doc(doc.id).get(FROM_SERVER))),
    );
    return { snapshot, codeDocs };
  });
  // Promise.all keeps the order of its input, so codeDocs[i] belongs to the application at index
  // i.
  const list = snapshot.docs.map((doc, i) => _applicant(doc.id, doc.data(), codeDocs[i]));
  return list.sort((a, b) => appliedOrderTime(b.createdAt) - appliedOrderTime(a.createdAt));
}

function application(ctx: FirebaseContext, id: string) {
  return ctx.db.collection("admissionApplications").doc(id);
}

/**
 * Taking a rejection back stores false and removes who did it and when, so no trace of the earlier
 * decision stays in those fields. The update fails for an unknown id.
 */
export async function setApplicantRejected(ctx: FirebaseContext, id: string, rejected: boolean): Promise<void> {
  const change = rejected
    ? { rejected: true, rejectedAt: serverTimestamp(), rejectedBy: ctx.uid }
    : { rejected: false, rejectedAt: deleteField(), rejectedBy: deleteField() };
  await ctx.link.save(() => application(ctx, id).update(change));
}

/**
 * There is no separate flag: a seat counts as confirmed through the presence of seatConfirmedAt,
 * so undoing it means deleting the field.
 */
export async function setApplicantSeatConfirmed(ctx: FirebaseContext, id: string, confirmed: boolean): Promise<void> {
  const change = confirmed
    ? { seatConfirmedAt: serverTimestamp(), seatConfirmedBy: ctx.uid }
    : { seatConfirmedAt: deleteField(), seatConfirmedBy: deleteField() };
  await ctx.link.save(() => application(ctx, id).update(change));
}

export async function setApplicantFollowUp(
  ctx: FirebaseContext,
  id: string,
  step: FollowUpStep,
  time: Date | null,
): Promise<void> {
  // In an update a dotted key is a path, so "followUp.r1" changes that one step and leaves greet
  // alone. Passing { followUp: { r1: time } } would replace the whole map.
  await ctx.link.save(() =>
    application(ctx, id).update({ [`followUp.${step}`]: time === null ? deleteField() : Timestamp.fromDate(time) }),
  );
}

export async function syncApplicantsToSheet(
  ctx: FirebaseContext,
  rows: readonly (readonly string[])[],
): Promise<number> {
  // The token is settled before any connection is opened, so without a signed-in user nothing is
  // sent. The number returned is the count the sheet reports.
  const account = ctx.auth.currentUser;
  const token = account ? await account.getIdToken() : "";
  if (!token) throw new StateError("Not signed in");
  return pushRowsToSheet(token, rows, () => ctx.backend.http.open());
}
