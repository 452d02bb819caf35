// The editor of one staff account: a dialog on wide screens, a full page on phones.

import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStream } from "../../base/react";
import { CLASS_NAMES } from "../../classes";
import { AppUser, STAFF_FEATURES, type Role } from "../../models";
import { NotifySettings } from "../../notify_settings";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useWindowWidth } from "../../widgets/layout_hooks";
import {
  DUTY_PRESETS,
  FEATURE_LABELS,
  NOTIFY_PERMISSIONS,
  REMOVE_DRAFT,
  ROLE_LOOK,
  editorStart,
  enabledNotify,
  hasDuty,
  isLocked,
  isOn,
  notifyPermission,
  saveDraft,
  setRole,
  toggleDuty,
  toggleItem,
  type Draft,
  type EditorState,
} from "./rules";

/**
 * What the opener supplies. The editor reads notification settings and class teacher designations
 * from the repository itself, but it never writes the account: the outcome goes to close and the
 * opener stores it.
 */
export interface UserDialogProps {
  /**
   * The account being edited, or null to add a new person.
   */
  user: AppUser | null;
  /**
   * Adds the admin pill to the role choice; when false, only teacher and staff are offered.
   */
  canAddAdmins: boolean;
  /**
   * Picks the frame, full page or dialog. The class teacher card and the remove button exist only
   * in the page.
   */
  asPage: boolean;
  /**
   * Used only to turn the uid of a designated class teacher into a name, so the dialog form can be
   * given an empty list.
   */
  people: readonly AppUser[];
  /**
   * Read by the page frame alone; the dialog frame draws no remove button whatever the value.
   */
  canRemove: boolean;
  /**
   * Leaving it out hides the whole class teacher card, not just its button.
   */
  onDesignate?: () => void;
  /**
   * Called with null when the editor is dismissed, with a draft when the input passes the checks,
   * and with a draft whose remove flag is set when removal is asked for.
   */
  close: (draft: Draft | null) => void;
}

/**
 * A rounded on/off button that keeps no state of its own: selected decides the look and the
 * aria-pressed value, and onTap leaves it to the caller to work out the new state.
 */
export function _Pill({
  label,
  selected,
  onTap,
  color,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Has to be a six-digit hex colour, because the selected background is made by appending the
   * alpha digits 1A: "#1E7A3C" becomes "#1E7A3C1A", about 10% opaque. A colour name or an rgb()
   * value would give invalid CSS there.
   */
  color: string;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: 34,
        px: "14px",
        borderRadius: "17px",
        border: selected ? `2px solid ${color}` : "1px solid #D5D9E0",
        bgcolor: selected ? `${color}1A` : colors.white,
        color: selected ? color : "#5B6270",
        fontWeight: selected ? 600 : 400,
        fontSize: 14,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One labelled switch drawn by hand. The knob is 18 px wide in a 40 px track with a 3 px gap, so
 * it sits at left 3 when off and at 40 - 18 - 3 = 19 when on; vertically (24 - 18) / 2 gives the
 * same 3.
 */
export function _FeatureRow({
  label,
  value,
  last,
  locked,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  /**
   * Drops the divider under the final row, where the card's own border already closes the list.
   */
  last: boolean;
  /**
   * A locked row still shows its value but cannot be changed by the user.
   */
  locked: boolean;
  /**
   * Receives the wanted new value, not a bare signal to flip.
   */
  onChanged: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      role="switch"
      aria-checked={value}
      aria-disabled={locked}
      onClick={() => {
        // The row is marked with aria-disabled and not with disabled, so it keeps its focus and
        // still receives clicks. This check is what stops a locked switch from changing.
        if (!locked) onChanged(!value);
      }}
      disableRipple={locked}
      sx={{
        width: "100%",
        height: 44,
        justifyContent: "space-between",
        borderBottom: last ? "none" : "1px solid #EEF0F3",
        cursor: locked ? "default" : "pointer",
      }}
    >
      <Typography sx={{ fontSize: 14, color: locked ? "grey.500" : colors.bodyText }}>{label}</Typography>
      <Box
        sx={{
          width: 40,
          height: 24,
          borderRadius: "12px",
          bgcolor: value ? "#1E7A3C" : "#C9CED6",
          position: "relative",
          transition: "background-color 150ms",
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: 3,
            left: value ? 19 : 3,
            width: 18,
            height: 18,
            borderRadius: "9px",
            bgcolor: colors.white,
            transition: "left 150ms",
          }}
        />
      </Box>
    </ButtonBase>
  );
}

/**
 * Called as a plain function returning markup, so it adds no component layer around the fields it
 * wraps.
 */
function _card(children: ReactNode, testId?: string) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.white,
        borderRadius: "12px",
        border: "1px solid #E1E4E9",
        p: "12px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      {children}
    </Box>
  );
}

function _label(text: string) {
  return <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.navy, mt: "6px" }}>{text}</Typography>;
}

/** "Class": the person named by the live designation of one class. */
function ClassTeacherLine({ className, people }: { className: string; people: readonly AppUser[] }) {
  const repo = useAppState().repo;
  // The subscription depends on both the repository and the class, so both are listed as
  // dependencies.
  const designation = useStream(() => repo.watchClassTeacher(className), [repo, className]);
  // Folds "no value yet" and "nobody designated" into null, so the two cases share one path below.
  const uid = designation.value ?? null;
  // Ends in "Not designated" both without a uid and when the uid matches nobody in people. With t9
  // listed as Ravi Kumar, the uid "t9" gives "Ravi Kumar" and "gone" gives "Not designated".
  const name = (uid !== null ? people.find((p) => p.uid === uid)?.name : undefined) ?? "Not designated";
  return (
    <Typography data-testid={`class-teacher-${className}`} sx={{ fontSize: 14 }}>{`${className}: ${name}`}</Typography>
  );
}

/** The school's notification settings, once loaded; null until then or when they fail to load. */
function useNotifySettings(repo: ReturnType<typeof useAppState>["repo"]): NotifySettings | null {
  const [settings, setSettings] = useState<NotifySettings | null>(null);
  // A ref and not state, because the promise callback must read the current value and changing it
  // needs no new render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false and the answer
    // would then be ignored.
    alive.current = true;
    repo.notificationSettings().then(
      (map) => {
        // An answer that arrives after the editor has closed is dropped here. A failed load is
        // swallowed by the second handler, so settings stays null and the rest of the form remains
        // usable.
        if (alive.current) setSettings(NotifySettings.fromMap(map));
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [repo]);
  return settings;
}

/**
 * Takes an update function rather than a finished state, so each change builds on the latest state
 * even when several are queued before a render.
 */
type SetEditor = (update: (s: EditorState) => EditorState) => void;

/** The kinds of parent notification this person may send, among those the school has turned on. */
function NotifyPills({
  state,
  setState,
  notify,
}: {
  state: EditorState;
  /**
   * The editor's own setter, so a pill changes the same state that saving reads.
   */
  setState: SetEditor;
  /**
   * The types that are switched on. The pills keep the order of NOTIFY_PERMISSIONS, not the order
   * of this list.
   */
  notify: readonly string[];
}) {
  return (
    <>
      {_label("Can send notifications to parents")}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {NOTIFY_PERMISSIONS.filter((p) => notify.includes(p.type)).map((p) => {
          // Permissions are kept as strings in state.features, next to the features from the "Can
          // open" switches, so one list carries both into the draft.
          const permission = notifyPermission(p.type);
          // Read at render time. The tap then asks for the opposite of what the pill showed,
          // passing the wanted end state to toggleItem.
          const chosen = state.features.includes(permission);
          return (
            <_Pill
              key={p.type}
              testId={`notify-perm-${p.type}`}
              label={p.label}
              color={colors.navy}
              selected={chosen}
              onTap={() => setState((s) => ({ ...s, features: toggleItem(s.features, permission, !chosen) }))}
            />
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 12, color: "grey.600" }}>
        A notification goes to parents only when the person who saved the entry may send it. Admins always may.
      </Typography>
    </>
  );
}

/** The phone's full-page form of the editor, with its own top bar and bottom buttons. */
function UserPage(props: {
  /**
   * The opener's wording for the top bar; it differs between adding and editing.
   */
  title: string;
  confirm: string;
  canRemove: boolean;
  /**
   * Runs the checks and closes only if they pass, so the page can stay open after a tap on the
   * confirm button.
   */
  save: () => void;
  /**
   * Cancel and the dialog's own close request both pass null. The remove button passes a fresh
   * copy of REMOVE_DRAFT, so the receiver never holds the shared constant itself.
   */
  close: UserDialogProps["close"];
  children: ReactNode;
}) {
  const { title, confirm, canRemove, save, close, children } = props;
  // The initial of the signed-in user, not of the person being edited. Spreading splits the name
  // by code points, so a first character made of two UTF-16 units stays whole. "ravi" gives "R"; a
  // missing or empty name has no first element and gives "A".
  const initial = [...(useAppState().user?.name ?? "")][0]?.toUpperCase() ?? "A";
  return (
    <Dialog open fullScreen onClose={() => close(null)} data-testid="user-page">
      <Box
        sx={{
          height: 44,
          bgcolor: colors.navy,
          color: colors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: colors.white }}>{title}</Typography>
        <Box
          sx={{
            position: "absolute",
            right: 12,
            width: 28,
            height: 28,
            borderRadius: "14px",
            bgcolor: colors.white,
            color: colors.navy,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {initial}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", p: "14px", bgcolor: colors.staffBackground }}>{children}</Box>
      <Box sx={{ p: "12px", display: "flex", flexDirection: "column", gap: "8px", bgcolor: colors.white }}>
        {canRemove && (
          <Button
            color="error"
            data-testid="remove-person"
            onClick={() => close({ ...REMOVE_DRAFT })}
            sx={{ textTransform: "none" }}
          >
            Remove person
          </Button>
        )}
        <Box sx={{ display: "flex", gap: "10px" }}>
          <Button variant="outlined" onClick={() => close(null)} sx={{ flex: 1, height: 48, textTransform: "none" }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            data-testid="user-save"
            onClick={save}
            sx={{ flex: 1, height: 48, bgcolor: colors.navy, textTransform: "none" }}
          >
            {confirm}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Holds the form as one EditorState and changes it through the functions in rules, so this
 * component mostly draws. The same sections go into either frame, and both frames end in save,
 * which is the only way to a draft with the entered values.
 */
export function _UserDialog({ user, canAddAdmins, asPage, people, canRemove, onDesignate, close }: UserDialogProps) {
  const appState = useAppState();
  const width = useWindowWidth();
  // The initialiser runs on the first mount only. Passing another user to a mounted editor would
  // keep the old values, so each edit needs a newly mounted one.
  const [state, setState] = useState<EditorState>(() => editorStart(user));
  const [error, setError] = useState<string | null>(null);
  // null on the first render. The form opens at once and the notification pills join it when the
  // settings arrive.
  const settings = useNotifySettings(appState.repo);

  const isNew = state.isNew;
  // saveDraft returns either an error text or a draft. An error is shown at the foot of the form,
  // which stays open with its values; a draft goes to close.
  const save = () => {
    const result = saveDraft(state);
    if ("error" in result) setError(result.error);
    else close(result.draft);
  };
  // Controls only which pills are drawn; the role itself is changed through setRole.
  const roles: Role[] = canAddAdmins ? ["teacher", "staff", "admin"] : ["teacher", "staff"];
  // Admins get an empty list because they may send notifications regardless. An empty list removes
  // the whole section, heading and footnote included.
  const notify = state.role === "admin" ? [] : enabledNotify(settings);
  // A function returning an element, not a component declared in here. A component declared during
  // render would be a new type each time, so React would remount the input and the focus would be
  // lost at every keystroke.
  const field = (label: string, value: string, onChange: (v: string) => void, testId: string, type = "text") => (
    <TextField
      label={label}
      value={value}
      type={type}
      size="small"
      fullWidth
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": testId, ...(type === "email" ? { inputMode: "email" } : {}) } }}
    />
  );

  // Built once and placed in whichever frame is used, so page and dialog cannot drift apart. Email
  // and password inputs appear only for a new person; an existing account shows its email as plain
  // text. The class teacher card reads the stored user, not the edited state, so unsaved role or
  // class changes do not affect it.
  const sections = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {_card(
        <>
          {field("Full name", state.name, (name) => setState((s) => ({ ...s, name })), "user-name")}
          {isNew ? (
            <>
              {field(
                "Email (their login)",
                state.email,
                (email) => setState((s) => ({ ...s, email })),
                "user-email",
                "email",
              )}
              {field(
                "Starting password (min. 6 characters)",
                state.password,
                (password) => setState((s) => ({ ...s, password })),
                "user-password",
                "password",
              )}
            </>
          ) : (
            <Typography noWrap sx={{ color: "grey.600", fontSize: 14 }}>
              {user?.email}
            </Typography>
          )}
        </>,
      )}
      {_label("Role")}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {roles.map((role) => (
          <_Pill
            key={role}
            testId={`role-${role}`}
            label={ROLE_LOOK[role].label}
            color={ROLE_LOOK[role].color}
            selected={state.role === role}
            onTap={() => setState((s) => setRole(s, role))}
          />
        ))}
      </Box>
      {(state.role === "teacher" || state.role === "staff") && (
        <>
          {_label("Also works as")}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {DUTY_PRESETS.map((preset) => {
              // A duty is not stored as a field of its own here: whether the pill is lit is worked
              // out from the state and the preset's features, and a tap hands those same features
              // to toggleDuty.
              const chosen = hasDuty(state, preset.features);
              return (
                <_Pill
                  key={preset.name}
                  testId={`duty-${preset.name}`}
                  label={preset.name}
                  color={colors.navy}
                  selected={chosen}
                  onTap={() => setState((s) => toggleDuty(s, preset.features, !chosen))}
                />
              );
            })}
          </Box>
        </>
      )}
      {_card(
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.navy }}>Can open</Typography>
          {state.role === "admin" ? (
            <Typography sx={{ fontSize: 14 }}>Admins can open everything, including this Users list.</Typography>
          ) : (
            <Box>
              {STAFF_FEATURES.map((feature, i) => (
                <_FeatureRow
                  key={feature}
                  testId={`feature-${feature}`}
                  label={FEATURE_LABELS[feature]}
                  value={isOn(state, feature)}
                  locked={isLocked(state, feature)}
                  last={i === STAFF_FEATURES.length - 1}
                  onChanged={(on) => setState((s) => ({ ...s, features: toggleItem(s.features, feature, on) }))}
                />
              ))}
            </Box>
          )}
        </>,
      )}
      {state.role !== "admin" && isOn(state, "teacher") && (
        <>
          {_label("Classes they teach")}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {CLASS_NAMES.map((name) => {
              // The pill's key and label are the class name itself, and that name is also what
              // goes into state.classes.
              const chosen = state.classes.includes(name);
              return (
                <_Pill
                  key={name}
                  testId={`class-${name}`}
                  label={name}
                  color={colors.navy}
                  selected={chosen}
                  onTap={() => setState((s) => ({ ...s, classes: toggleItem(s.classes, name, !chosen) }))}
                />
              );
            })}
          </Box>
        </>
      )}
      {notify.length > 0 && <NotifyPills state={state} setState={setState} notify={notify} />}
      {asPage &&
        user &&
        user.role === "teacher" &&
        onDesignate &&
        user.classes.length > 0 &&
        _card(
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.navy }}>Class teacher</Typography>
            {user.classes.map((c) => (
              <ClassTeacherLine key={c} className={c} people={people} />
            ))}
            <Button variant="outlined" fullWidth onClick={onDesignate} sx={{ textTransform: "none" }}>
              Designate class teacher
            </Button>
          </>,
          "class-teacher-card",
        )}
      {error && (
        <Typography data-testid="user-error" sx={{ color: "error.main", fontSize: 14 }}>
          {error}
        </Typography>
      )}
    </Box>
  );

  const title = isNew ? "Add person" : "Edit access";
  const confirm = isNew ? "Create login" : "Save";

  // Which frame to use is the opener's choice through asPage; the window width below only adjusts
  // the dialog's margins.
  if (asPage) {
    return (
      <UserPage title={title} confirm={confirm} canRemove={canRemove} save={save} close={close}>
        {sections}
      </UserPage>
    );
  }

  // Small windows get tighter margins to save room for the form. At 360 px wide, 2 x 12 px of
  // margin and 2 x 16 px of padding leave 304 px, and maxWidth shrinks the 440 px box to fit.
  const narrow = width < 400;
  return (
    <Dialog
      open
      onClose={() => close(null)}
      data-testid="user-dialog"
      slotProps={{ paper: { sx: { mx: narrow ? "12px" : "40px", maxWidth: "none" } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: narrow ? "16px" : "24px" }}>
        <Box sx={{ width: 440, maxWidth: "100%", pt: "6px" }}>{sections}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button data-testid="user-save" onClick={save}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
