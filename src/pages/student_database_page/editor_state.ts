// The student editor's state: its values, sections, portrait, relations, date pickers and save.
import { useCallback, useRef, useState, type RefObject } from "react";
import type { Student } from "../../models";
import { pickStudentPhoto } from "../../services/photo_picker";
import { useAppState } from "../../state";
import { pickDate } from "../../widgets/date_picker";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { photoDataUrl } from "../../widgets/profile/profile_avatar";
import { useSchoolBack } from "../../widgets/school_back";
import { type PatchMember } from "./editor_parts";
import {
  DIALOG_PAGES,
  EDIT_PAGES,
  FIX_DETAILS,
  _iso,
  _tabbed,
  assembleStudent,
  fieldErrors,
  firstFailingPage,
  hasParent2,
  initialValues,
  strictDay,
  type EditorInput,
  type EditorValues,
  type FieldErrors,
  type FieldId,
} from "./editor_rules";
import { checkImageDecodes } from "./photo_check";
import { _msg, _portraitView } from "./views";
import { useMounted } from "../../widgets/busy_action";

/**
 * Passed with every save, also when no payment is recorded; the form then still carries its
 * defaults, "cash" and an empty reference. The receiver must not take its presence as a sign of
 * payment.
 */
export interface PaymentChoice {
  paymentMode: string;
  paymentReference: string;
}

export interface EditorProps extends EditorInput {
  /** Stores the assembled student; fails with the sentence to show. */
  onSave: (student: Student, payment: PaymentChoice) => Promise<void>;
  /** Given for the full-page edit; none shows the add dialog. */
  onClose?: (saved: boolean) => void;
  /** Closes the add dialog with its result. */
  onDialogResult?: (saved: boolean) => void;
  /** 0 Personal Details, 1 Parent / Guardian, 2 Medical Info, 3 Other Details. */
  initialSection?: number;
}

const EARLIEST_DOB = new Date(1990, 0, 1);
const EARLIEST_ADMISSION = new Date(2020, 0, 1);

/**
 * Drops the time of day, so that days can be compared by their midnights.
 */
function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day a picker opens on: the stored day when it reads as one, kept inside the picker's range. */
function openingDay(stored: string, fallback: Date, first: Date, last: Date): Date {
  // Text that is not an existing day falls back instead of failing. A stored birth date of
  // 1985-06-01 is valid but before the range, so the picker opens on 1 January 1990.
  const day = strictDay(stored.trim()) ?? localDay(fallback);
  // `last` is usually the current moment, so it is cut to its midnight before it can be returned
  // as the opening day.
  const end = localDay(last);
  if (day.getTime() < first.getTime()) return first;
  return day.getTime() > end.getTime() ? end : day;
}

/** The editor's state and actions, shared by the add dialog and the full-page edit. */
export function useEditorState(props: EditorProps) {
  const appState = useAppState({ listen: false });
  const opened = props.student;
  const isNew = opened === null;
  const fullPage = props.onClose !== undefined;
  const screenWidth = useWindowWidth();
  const mayRecordPayments = appState.user?.can("accounting") ?? false;

  // The props are read once, on mount. Passing another student later does not refill the form; it
  // needs a fresh mount.
  const [values, setValues] = useState<EditorValues>(() => initialValues(props));
  const [parentTwoAdded, setParentTwoAdded] = useState(() => (opened?.parents.length ?? 0) >= 2);
  const [section, setSection] = useState(props.initialSection ?? 0);
  const [saving, setSaving] = useState(false);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  // Holds only a portrait picked in this session. Null is handed to `assembleStudent` when none
  // was picked, even if a stored photo is on display.
  const [newPhoto, setNewPhoto] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The result of the last save attempt. Editing a field does not clear its message; the next save
  // replaces them all.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [photoMenuOpen, setPhotoMenuOpen] = useState(false);
  // For each parent slot, the name, phone and email typed under each relation. A ref is enough
  // because nothing on screen reads it directly.
  const drafts = useRef({
    1: new Map<string, [string, string, string]>(),
    2: new Map<string, [string, string, string]>(),
  });
  const shown = useMounted();
  // State changes only with the next render, so a second tap before that would still see `saving`
  // as false. The actions set this ref at once and test it, and each render brings it back in line
  // with the state.
  const busy = useRef({ saving: false, choosing: false });
  busy.current = { saving, choosing: choosingPhoto };
  // Lets handlers that outlive a render, such as the date pickers, read the current values rather
  // than those of the render that created them.
  const latest = useRef(values);
  latest.current = values;

  // Existing students never record a payment here. For a new one this flag makes the admission
  // date required, and the reference too when the mode is not cash.
  const recordsPayment = isNew && values.status === "enrolled" && mayRecordPayments;
  const enrolled = values.status === "enrolled";
  const tabbed = fullPage || _tabbed(screenWidth);
  const patch = (change: Partial<EditorValues>) => setValues((old) => ({ ...old, ...change }));
  const onSelect = <T>(apply: (value: T) => void) => (saving ? null : apply);

  // ---- closing and back ----

  const close = (saved: boolean) => {
    if (fullPage) props.onClose?.(saved);
    else props.onDialogResult?.(saved);
  };

  // Back is swallowed while a save runs, so the editor cannot vanish before its outcome is known.
  // In the full page it steps one section down at a time, 2 to 1 to 0, and only then closes
  // unsaved.
  useSchoolBack(() => {
    if (busy.current.saving) return true;
    if (!fullPage) {
      // The dialog's own back handling: it closes without a result.
      close(false);
      return true;
    }
    if (section > 0) setSection(section - 1);
    else close(false);
    return true;
  });

  // ---- save ----

  const save = async () => {
    if (busy.current.saving || busy.current.choosing) return;
    const v = latest.current;
    const found = fieldErrors(v, { recordsPayment, now: new Date() });
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      if (tabbed) {
        // Each layout spreads its fields differently, so the page list must match. If `ph1` and
        // `payRef` both fail in the dialog, page 1 opens because it comes before page 3.
        const failing = firstFailingPage(fullPage ? EDIT_PAGES : DIALOG_PAGES, found);
        if (failing !== null) setSection(failing);
      }
      setError(FIX_DETAILS);
      return;
    }
    const student = assembleStudent(v, opened, newPhoto);
    // Must be set before the first await, or a quick second tap would store the student twice.
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    try {
      await props.onSave(student, { paymentMode: v.payMode, paymentReference: v.payRef.trim() });
      // On success `saving` stays true, so nothing can be saved again while the editor closes.
      // Only a failure unlocks the form, with the typed values intact.
      if (shown()) close(true);
    } catch (failure) {
      if (!shown()) return;
      busy.current.saving = false;
      setSaving(false);
      setError(_msg(failure));
    }
  };

  // ---- portrait ----

  const photoMenu = () => {
    if (busy.current.saving || busy.current.choosing) return;
    setPhotoMenuOpen(true);
  };

  // A cancelled pick leaves the earlier portrait alone. The picture is stored only after the
  // decode check, so if that throws, the old one stays and the message is shown. Each await is
  // followed by a `shown()` test because the editor may have closed meanwhile, and the `finally`
  // releases the lock on every path.
  const choosePhoto = async (camera: boolean) => {
    busy.current.choosing = true;
    setChoosingPhoto(true);
    try {
      const picked = await pickStudentPhoto({ camera });
      if (picked === null || !shown()) return;
      await checkImageDecodes(picked);
      if (!shown()) return;
      setNewPhoto(picked);
      setError(null);
    } catch (failure) {
      if (shown()) setError(_msg(failure));
    } finally {
      busy.current.choosing = false;
      if (shown()) setChoosingPhoto(false);
    }
  };

  // A new pick wins over the stored photo. A candidate that `photoDataUrl` cannot turn into a data
  // URL is skipped, and with neither usable `_portraitView` has only the photo URL to go on.
  const portraitPhoto = [newPhoto, props.photo].find((p) => p && photoDataUrl(p) !== null) ?? null;
  const portrait = _portraitView(portraitPhoto, opened?.photoUrl ?? "");

  // ---- relations ----

  const storedParent = (slot: 1 | 2) => opened?.parents[slot - 1] ?? null;

  // For a stored parent this only relabels the same person. For a slot without one, each relation
  // keeps its own draft: type "Ravi" under Father, pick Mother and the fields empty, return to
  // Father and "Ravi" is back. The current texts must go into the map before the new ones are read
  // out.
  const switchRelation = (slot: 1 | 2, relation: string) => {
    const v = latest.current;
    const current = slot === 1 ? v.rel1 : v.rel2;
    if (relation === current) return;
    if (storedParent(slot) === null) {
      const map = drafts.current[slot];
      if (slot === 1) {
        map.set(current, [v.n1, v.ph1, v.em1]);
        const [n1, ph1, em1] = map.get(relation) ?? ["", "", ""];
        patch({ rel1: relation, n1, ph1, em1 });
      } else {
        map.set(current, [v.n2, v.ph2, v.em2]);
        const [n2, ph2, em2] = map.get(relation) ?? ["", "", ""];
        patch({ rel2: relation, n2, ph2, em2 });
      }
      return;
    }
    patch(slot === 1 ? { rel1: relation } : { rel2: relation });
  };

  const addSecondParent = () => {
    setParentTwoAdded(true);
    const v = latest.current;
    // Avoids starting with two parents of one relation, which `_name2Check` refuses: Mother in the
    // first slot gives Father here, anything else gives Mother. A stored parent or text already
    // typed keeps its relation.
    if (storedParent(2) === null && !hasParent2(v)) patch({ rel2: v.rel1 === "Mother" ? "Father" : "Mother" });
  };

  // ---- fields ----

  const message = (id: FieldId) => errors[id];

  // The empty dependency list keeps this one function for the editor's life, which the memoised
  // inputs depend on. An empty class becomes null, since that is what `fieldErrors` tests for, and
  // an empty plan becomes "quarterly". The member name is not checked, so it has to be a key of
  // EditorValues.
  const patchMember = useCallback<PatchMember>((member, raw) => {
    const value = member === "className" ? (raw === "" ? null : raw) : member === "plan" ? raw || "quarterly" : raw;
    setValues((old) => ({ ...old, [member]: value }));
  }, []);

  const { openDob, openAdmissionDate } = useDatePickers(latest, busy, shown, patch);

  return {
    props,
    opened,
    fullPage,
    screenWidth,
    values,
    patch,
    parentTwoAdded,
    section,
    setSection,
    saving,
    choosingPhoto,
    error,
    photoMenuOpen,
    setPhotoMenuOpen,
    shown,
    busy,
    recordsPayment,
    enrolled,
    tabbed,
    onSelect,
    close,
    save,
    photoMenu,
    choosePhoto,
    portrait,
    storedParent,
    switchRelation,
    addSecondParent,
    message,
    patchMember,
    openDob,
    openAdmissionDate,
  };
}

export type EditorState = ReturnType<typeof useEditorState>;

/** The two date fields' pickers, each opening on the field's day inside its range. */
function useDatePickers(
  latest: RefObject<EditorValues>,
  busy: RefObject<{ saving: boolean; choosing: boolean }>,
  shown: () => boolean,
  patch: (change: Partial<EditorValues>) => void,
) {
  const pickDob = async () => {
    const now = new Date();
    // Without a usable stored date the picker opens on 1 January three years back, for example 1
    // January 2023 during 2026.
    const initial = openingDay(latest.current.dob, new Date(now.getFullYear() - 3, 0, 1), EARLIEST_DOB, now);
    const picked = await pickDate({ initial, first: EARLIEST_DOB, last: now });
    // A dismissed picker leaves the field as it was, as does one answered after the editor has
    // gone.
    if (picked && shown()) patch({ dob: _iso(picked) });
  };

  const pickAdmissionDate = async () => {
    const now = new Date();
    const initial = openingDay(latest.current.admissionDate, now, EARLIEST_ADMISSION, now);
    const picked = await pickDate({ initial, first: EARLIEST_ADMISSION, last: now });
    if (picked && shown()) patch({ admissionDate: _iso(picked) });
  };

  // The pickers read the latest state through refs, so the date fields keep one handler for their life.
  const pickers = useRef({ pickDob, pickAdmissionDate });
  // Renewed on each render, so the stable callbacks below run the newest pickers. They refuse to
  // open during a save, when a changed date would no longer reach the student already assembled.
  pickers.current = { pickDob, pickAdmissionDate };
  const openDob = useCallback(() => {
    if (!busy.current.saving) void pickers.current.pickDob();
  }, [busy]);
  const openAdmissionDate = useCallback(() => {
    if (!busy.current.saving) void pickers.current.pickAdmissionDate();
  }, [busy]);
  return { openDob, openAdmissionDate };
}
