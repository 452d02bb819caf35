// The console's "Users & access" tab: the staff list with its filters, adding, editing and removing
// people, and designating class teachers.

import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import HowToRegOutlinedIcon from "@mui/icons-material/HowToRegOutlined";
import PersonAddAlt1Icon from "@mui/icons-material/PersonAddAlt1";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState, type ReactNode } from "react";
import { errorMessage } from "../../base/errors";
import { CLASS_NAMES } from "../../classes";
import { AppUser } from "../../models";
import { useAppState } from "../../state";
import { colors, readableText } from "../../theme";
import { useDialogs } from "../../widgets/dialog_host";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { showSnack } from "../../widgets/snack";
import { forgetUsers } from "./people";
import {
  USERS_FILTERS,
  _initials,
  classTeacherCandidates,
  passesFilter,
  personTags,
  type Draft,
  type Tag,
  type UsersFilter,
} from "./rules";
import { usePeople } from "./use_people";
import { _UserDialog } from "./user_dialog";

/**
 * Widths below this count as a phone: 699 gets the phone layout, 700 the wide one.
 */
const PHONE_BELOW = 700;

/**
 * A small label. With a colour it becomes the background under white text; without one the tag is
 * light grey with body-coloured text. Text wider than 300 px is cut with an ellipsis so that one
 * long tag cannot stretch the row.
 */
export function _Tag({ text, color }: Tag) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        maxWidth: 300,
        px: "8px",
        py: "2px",
        borderRadius: "10px",
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        bgcolor: color ?? "#ECEEF2",
        color: color ? colors.white : colors.bodyText,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Label and count are joined by two spaces, which HTML would normally collapse into one;
 * whiteSpace "pre" keeps both visible. flexShrink 0 keeps chips at full width, so a narrow screen
 * scrolls the strip instead of squeezing them.
 */
export function _FilterChip({
  label,
  count,
  selected,
  onTap,
  testId,
}: {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 34,
        px: "14px",
        borderRadius: "17px",
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: "pre",
        bgcolor: selected ? colors.navy : colors.white,
        color: selected ? colors.white : colors.navy,
        border: selected ? `1px solid ${colors.navy}` : "1px solid #D5D9E0",
      }}
    >
      {`${label}  ${count}`}
    </ButtonBase>
  );
}

/** Shows its child unchanged. */
export function _Still({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * One person in the list. The row has no rules about who may be edited: leaving out onTap and
 * actions is how the caller locks it.
 */
export function _PersonRow({
  user,
  last,
  onTap,
  actions,
}: {
  user: AppUser;
  last: boolean;
  /**
   * Without it the body is drawn as plain content and not as a button.
   */
  onTap?: () => void;
  /**
   * Drawn beside the tappable body and not inside it, because a button within a button is invalid
   * HTML and its clicks would also reach the body's handler.
   */
  actions?: ReactNode;
}) {
  // The minWidth 0 on the nested boxes lets them shrink below their text width; without it a long
  // name or email would push the actions out of the row instead of being cut off.
  const body = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", flex: 1, minWidth: 0, textAlign: "left" }}>
      <Avatar sx={{ width: 40, height: 40, bgcolor: "#E4E8EF", color: colors.navy, fontSize: 15, fontWeight: 700 }}>
        {_initials(user.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: "6px", minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: colors.navy, minWidth: 0 }}>
            {user.name}
          </Typography>
          {user.superAdmin && (
            <Typography sx={{ color: readableText.amber, fontSize: 12, fontWeight: 600, flexShrink: 0 }}>
              ★ super admin
            </Typography>
          )}
        </Box>
        <Typography noWrap sx={{ color: "grey.600", fontSize: 13 }}>
          {user.email}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "4px" }}>
          {personTags(user).map((tag, i) => (
            <_Tag key={i} {...tag} />
          ))}
        </Box>
      </Box>
    </Box>
  );
  return (
    <Box
      data-testid={`user-${user.uid}`}
      sx={{
        display: "flex",
        alignItems: "center",
        px: "12px",
        py: "10px",
        borderBottom: last ? "none" : "1px solid #EEF0F3",
      }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
      {actions}
    </Box>
  );
}

/**
 * Asks for a class first and then for one of the people suitable for it. It stores nothing; the
 * chosen pair goes to close.
 */
function DesignateDialog({
  people,
  close,
}: {
  people: readonly AppUser[];
  /**
   * Receives null on cancel or dismissal, otherwise a pair with both parts filled in.
   */
  close: (pair: { className: string; uid: string } | null) => void;
}) {
  // null means nothing chosen yet. The selects show it as an empty string, which keeps them
  // controlled inputs from the start.
  const [className, setClassName] = useState<string | null>(null);
  const [uid, setUid] = useState<string | null>(null);
  // Worked out on each render, so the second list follows the chosen class without state of its
  // own.
  const candidates = classTeacherCandidates(people, className);
  return (
    <Dialog open onClose={() => close(null)} data-testid="designate-dialog">
      <DialogTitle>Designate class teacher</DialogTitle>
      <DialogContent
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: "14px",
          pt: "8px !important",
          width: 360,
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        <TextField
          select
          label="Class"
          size="small"
          value={className ?? ""}
          onChange={(e) => {
            setClassName(e.target.value);
            // The earlier teacher may not be a candidate for the new class, so the choice is
            // cleared and saving is disabled again until a new one is made. The second select is
            // also keyed by class and so starts afresh.
            setUid(null);
          }}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "designate-class" } as object } }}
        >
          {CLASS_NAMES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          key={className ?? ""}
          select
          label="Class teacher"
          size="small"
          value={uid ?? ""}
          onChange={(e) => setUid(e.target.value)}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "designate-teacher" } as object } }}
        >
          {candidates.map((p) => (
            <MenuItem key={p.uid} value={p.uid}>
              {p.name}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ fontSize: 13, color: "grey.600" }}>
          Saving replaces the current designation for this class.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button
          data-testid="designate-save"
          disabled={className === null || uid === null}
          onClick={() => className && uid && close({ className, uid })}
        >
          Save assignment
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only the Remove button answers true; Cancel and dismissal both answer false.
 */
function RemoveDialog({ user, close }: { user: AppUser; close: (ok: boolean | null) => void }) {
  return (
    <Dialog open onClose={() => close(false)} data-testid="remove-dialog">
      <DialogTitle>{`Remove ${user.name}?`}</DialogTitle>
      <DialogContent>
        <Typography>They will no longer be able to open the staff pages, and they leave this list.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" data-testid="remove-confirm" onClick={() => close(true)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Creates the new login or saves the edited one, and tells how it went. */
async function storeDraft(
  repo: ReturnType<typeof useAppState>["repo"],
  user: AppUser | null,
  draft: Draft,
  say: (text: string) => void,
): Promise<void> {
  // Failures of either call end in the catch and become a message, so the caller can simply await
  // this function and go on to reload the list.
  try {
    if (!user) {
      // Only this branch passes a password on; an edited account keeps the one it has.
      await repo.createUser({
        classes: draft.classes,
        email: draft.email,
        features: draft.features,
        name: draft.name,
        password: draft.password,
        role: draft.role,
      });
      say(`${draft.name} can now sign in with ${draft.email}`);
    } else {
      // The edit form offers no input for uid, email or superAdmin, so they are taken from the
      // stored account. Only name, role, classes and features come from the draft.
      await repo.updateUser(
        new AppUser({
          uid: user.uid,
          email: user.email,
          superAdmin: user.superAdmin,
          name: draft.name,
          role: draft.role,
          classes: draft.classes,
          features: draft.features,
        }),
      );
      say("Saved");
    }
  } catch (error) {
    // Shows the store's own sentence: an error of "Exception: Not allowed." appears as "Not
    // allowed."
    say(errorMessage(error));
  }
}

/** The filter chips and the list of people they let through. */
function PeopleDirectory(props: {
  /**
   * The full list. Filtering happens in here, because the chips need the unfiltered people for
   * their counts.
   */
  people: readonly AppUser[];
  filter: UsersFilter;
  setFilter: (filter: UsersFilter) => void;
  /**
   * The signed-in user, needed to recognise that person's own row.
   */
  me: AppUser | null;
  phone: boolean;
  /**
   * With onPhone set the editor opens as a full page, otherwise as a dialog.
   */
  edit: (user: AppUser | null, onPhone?: boolean) => Promise<void>;
  remove: (user: AppUser) => Promise<void>;
}) {
  const { people, filter, setFilter, me, phone, edit, remove } = props;
  // Each chip counts over this whole list while the rows below pass through the chosen filter, so
  // switching filters never changes the numbers on the chips.
  const list = people;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", flex: 1, minHeight: 0 }}>
      <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", flexShrink: 0, pb: "2px" }}>
        {USERS_FILTERS.map((f) => (
          <_FilterChip
            key={f.key}
            testId={`users-filter-${f.key}`}
            label={f.label}
            count={list.filter((u) => passesFilter(u, f.key)).length}
            selected={filter === f.key}
            onTap={() => setFilter(f.key)}
          />
        ))}
      </Box>
      <Box
        data-testid="users-list"
        sx={{
          bgcolor: colors.white,
          borderRadius: "14px",
          border: "1px solid #E3E6EB",
          overflowY: "auto",
          flex: 1,
          minHeight: 0,
        }}
      >
        {list
          .filter((u) => passesFilter(u, filter))
          .map((u, i, shown) => {
            // shown is the filtered array, so the divider is dropped on the last visible row. With
            // three people let through, that is index 2, wherever the person stands in the full
            // list.
            const last = i === shown.length - 1;
            // A super admin's own row comes first in these checks and gets no handlers, so neither
            // layout lets them edit or remove themselves from the list.
            if (me && u.uid === me.uid && me.superAdmin) return <_PersonRow key={u.uid} user={u} last={last} />;
            // Phone rows carry no icons: a tap opens the full-page editor, which holds the remove
            // button itself.
            if (phone) return <_PersonRow key={u.uid} user={u} last={last} onTap={() => void edit(u, true)} />;
            // In the wide layout a tap on the row and the pencil icon do the same thing, while
            // removal has a button of its own.
            return (
              <_PersonRow
                key={u.uid}
                user={u}
                last={last}
                onTap={() => void edit(u)}
                actions={
                  <Box sx={{ display: "flex", flexShrink: 0 }}>
                    <Tooltip title="Edit access">
                      <IconButton aria-label="Edit access" data-testid={`edit-${u.uid}`} onClick={() => void edit(u)}>
                        <EditOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Remove">
                      <IconButton aria-label="Remove" data-testid={`remove-${u.uid}`} onClick={() => void remove(u)}>
                        <DeleteOutlineIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                }
              />
            );
          })}
      </Box>
    </Box>
  );
}

/**
 * Ties the list, the dialogs and the repository together. A dialog only returns an answer; the
 * handlers below do the writing, report through say and then call reload, which makes the people
 * hook deliver a new list. Both layouts must render dialogs.host, since that is where the dialogs
 * appear.
 */
export function UsersTab() {
  const appState = useAppState();
  const phone = useWindowWidth() < PHONE_BELOW;
  const [filter, setFilter] = useState<UsersFilter>("all");
  // null until there is a first list. startFromLast lets a returning user see the last known
  // people at once.
  const people = usePeople({ startFromLast: true });
  const dialogs = useDialogs();
  const me = appState.repo.user;

  // Passed to storeDraft as well, so the messages of all these actions go through the same check.
  const say = (text: string) => {
    // The repository calls can outlast the tab; a message about it is no longer shown once the
    // user has left.
    if (dialogs.mounted()) showSnack(text);
  };
  // Every view following the list, this tab and the analysis tab alike, reads it again.
  const reload = () => forgetUsers();

  // Used by the wide layout's toolbar button and by the class teacher card in the phone editor. It
  // does not call reload: the card's lines follow the designation through their own streams.
  const assignClassTeacher = async () => {
    const repo = appState.repo;
    try {
      // Reads the people anew rather than using the list on screen, so the candidates are current
      // even if the list has not loaded.
      const everyone = await repo.users();
      // The tab may have closed during the read, and then there is no host left to show a dialog
      // in.
      if (!dialogs.mounted()) return;
      const pair = await dialogs.show<{ className: string; uid: string }>((close) => (
        <DesignateDialog people={everyone} close={close} />
      ));
      // Cancelled: nothing is written and no message appears.
      if (!pair) return;
      await repo.assignClassTeacher(pair.className, pair.uid);
      say(`Class teacher assigned for ${pair.className}.`);
    } catch {
      say("Could not assign the class teacher. Please try again.");
    }
  };

  // Reached from the remove icon and from the phone editor's remove button, so both paths ask for
  // confirmation here.
  const remove = async (user: AppUser) => {
    const ok = await dialogs.show<boolean>((close) => <RemoveDialog user={user} close={close} />);
    // Covers both false and null. Leaving here also skips the reload, since nothing has changed.
    if (!ok) return;
    try {
      await appState.repo.removeUser(user.uid);
    } catch (error) {
      // The error does not end the method: the reload below still runs, so the list shows what the
      // store really holds after a failure.
      say(errorMessage(error));
    }
    reload();
  };

  // Adds a person when user is null and edits one otherwise. It opens the editor in the wanted
  // frame, then removes or stores according to the draft that comes back.
  const edit = async (user: AppUser | null, onPhone = false) => {
    const repo = appState.repo;
    // Taken once before any waiting, so the admin choice and the own-account check rest on the
    // same user.
    const signedIn = repo.user;
    let draft: Draft | null;
    if (onPhone) {
      let everyone: AppUser[];
      try {
        // Only the page form has the class teacher card, which needs people to turn uids into
        // names. The dialog form gets an empty list and opens without this read.
        everyone = await repo.users();
      } catch {
        return;
      }
      // Checked again after the wait, as the tab may be gone by now.
      if (!dialogs.mounted()) return;
      draft = await dialogs.show<Draft>((close) => (
        <_UserDialog
          user={user}
          canAddAdmins={signedIn?.superAdmin ?? false}
          asPage
          people={everyone}
          canRemove={user !== null && user.uid !== signedIn?.uid}
          onDesignate={assignClassTeacher}
          close={close}
        />
      ));
    } else {
      // No onDesignate and no removal here: the toolbar and the row icons already offer both in
      // the wide layout.
      draft = await dialogs.show<Draft>((close) => (
        <_UserDialog
          user={user}
          canAddAdmins={signedIn?.superAdmin ?? false}
          asPage={false}
          people={[]}
          canRemove={false}
          close={close}
        />
      ));
    }
    if (!draft) return;
    // Must come before storeDraft. A removal draft has an empty name and empty classes and
    // features, so storing it would blank the account instead of removing it.
    if (draft.remove) {
      // remove asks for confirmation and reloads by itself, so this path returns without a second
      // reload. A new person has nothing to remove.
      if (user) await remove(user);
      return;
    }
    await storeDraft(repo, user, draft, say);
    // Runs after a failed save too, because storeDraft reports errors rather than throwing them.
    reload();
  };

  // Left empty until the first list arrives. The add button and the dialog host are drawn outside
  // it, so a person can be added before then.
  const directory =
    people === null ? null : (
      <PeopleDirectory
        people={people}
        filter={filter}
        setFilter={setFilter}
        me={me}
        phone={phone}
        edit={edit}
        remove={remove}
      />
    );

  // The 72 px of bottom padding keep the last rows clear of the floating button, which is placed
  // over the tab's lower right corner.
  if (phone) {
    return (
      <Box
        data-testid="users-tab"
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          pb: "72px",
        }}
      >
        {directory}
        <Fab
          variant="extended"
          data-testid="add-person"
          onClick={() => void edit(null, true)}
          sx={{
            position: "absolute",
            right: 16,
            bottom: 16,
            bgcolor: colors.navy,
            color: colors.white,
            textTransform: "none",
            "&:hover": { bgcolor: colors.navy },
          }}
        >
          <AddIcon sx={{ mr: "6px" }} />
          Add person
        </Fab>
        {dialogs.host}
      </Box>
    );
  }
  // The wide layout puts its actions in a row above the list and opens the editor as a dialog, by
  // calling edit without onPhone.
  return (
    <Box data-testid="users-tab" sx={{ height: "100%", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexShrink: 0 }}>
        <Typography sx={{ flex: 1, color: readableText.grey, fontSize: 14 }}>
          You are the super admin: you can add admins, teachers and staff.
        </Typography>
        <Tooltip title="Designate class teacher">
          <IconButton
            aria-label="Designate class teacher"
            data-testid="designate"
            onClick={() => void assignClassTeacher()}
          >
            <HowToRegOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          data-testid="add-person"
          startIcon={<PersonAddAlt1Icon />}
          onClick={() => void edit(null)}
          sx={{ bgcolor: colors.navy, textTransform: "none" }}
        >
          Add person
        </Button>
      </Box>
      {directory}
      {dialogs.host}
    </Box>
  );
}
