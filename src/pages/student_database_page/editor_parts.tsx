// Building blocks of the student editor's layouts: section cards, relation chips, pills and the photo menu.
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import {
  Box,
  ButtonBase,
  Dialog,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { Children, isValidElement, memo, type ReactNode } from "react";
import { colors } from "../../theme";
import { useElementSize } from "../../widgets/layout_hooks";
import { sectionColumns } from "./editor_rules";
import { _reqLabel, studentColors } from "./views";

/** Marks one field of a section card as taking a whole row. */
export function _FullWidth({ child }: { child: ReactNode }) {
  // It renders the child unchanged. _SectionCard recognises this wrapper by comparing
  // `child.type`, so it takes a whole row only as a direct child of the card, not when nested in a
  // fragment or another component.
  return <>{child}</>;
}

/** A titled white card of fields: two a row from an inner width of 480, else one. */
export function _SectionCard({
  title,
  showTitle,
  children,
}: {
  /**
   * Also part of the card's test id, so it matters even when `showTitle` is false.
   */
  title: string;
  showTitle: boolean;
  children?: ReactNode;
}) {
  // The ref sits on the inner flex box rather than the card, so the measured width leaves out the
  // card's padding and border.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const columns = sectionColumns(size.width);
  // The 16px gap is taken off before halving: at an inner width of 480 each field gets (480 - 16)
  // / 2 = 232. Two plain 50% fields plus the gap would need 496 and wrap to one a row.
  const half = columns === 2 ? "calc((100% - 16px) / 2)" : "100%";
  return (
    <Box
      data-testid={`card-${title}`}
      data-columns={columns}
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        border: `1px solid ${studentColors.border}`,
        boxShadow: "0 2px 8px rgba(20, 40, 75, 0.05)",
        p: "16px",
        boxSizing: "border-box",
        minWidth: 0,
      }}
    >
      {showTitle && (
        <Typography
          role="heading"
          aria-level={3}
          sx={{ fontSize: 16, fontWeight: 600, color: studentColors.navy, mb: "16px" }}
        >
          {title}
        </Typography>
      )}
      <Box ref={ref} sx={{ display: "flex", flexWrap: "wrap", gap: "16px", minWidth: 0 }}>
        {Children.toArray(children).map((child, index) => {
          // `Children.toArray` drops null and false children, so a field switched off by a
          // condition leaves no empty cell. It flattens arrays but not fragments: several fields
          // inside one fragment share a single cell.
          const full = isValidElement(child) && child.type === _FullWidth;
          return (
            <Box
              key={isValidElement(child) && child.key !== null ? child.key : index}
              sx={{ width: full ? "100%" : half, minWidth: 0 }}
            >
              {child}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The caption "Relation" over equally wide chips; `extra` is a stored relation of another name. */
export function _relationChips({
  slot,
  selected,
  extra,
  onSelect,
}: {
  slot: 1 | 2;
  selected: string;
  /**
   * Must differ from the three fixed names, since the relation is the React key of its chip and a
   * repeat would give two chips the same key.
   */
  extra: string | null;
  onSelect: ((relation: string) => void) | null;
}) {
  // Null and the empty string both add nothing, leaving three chips. A stored "Grandmother" makes
  // a fourth, and all four share the row equally.
  const relations = ["Father", "Mother", "Guardian", ...(extra ? [extra] : [])];
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: studentColors.label, mb: "6px" }}>Relation</Typography>
      <Box sx={{ display: "flex", gap: "8px" }}>
        {relations.map((relation) => (
          <_relationChip
            key={relation}
            slot={slot}
            relation={relation}
            selected={relation === selected}
            onSelect={onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The zero flex basis with `minWidth: 0` gives the chips equal widths whatever their text; a long
 * relation is clipped rather than pushing its neighbours out of the row.
 */
export function _relationChip({
  slot,
  relation,
  selected,
  onSelect,
}: {
  slot: 1 | 2;
  relation: string;
  selected: boolean;
  /**
   * Null disables the chip. The editor's `onSelect` helper hands over null while a save runs.
   */
  onSelect: ((relation: string) => void) | null;
}) {
  return (
    <ButtonBase
      data-testid={`rel${slot}-${relation}`}
      aria-pressed={selected}
      disabled={!onSelect}
      onClick={() => onSelect?.(relation)}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        height: 36,
        borderRadius: "18px",
        bgcolor: selected ? "#E8EDF5" : colors.white,
        border: selected ? `2px solid ${studentColors.navy}` : "1px solid #C9CED6",
        color: selected ? studentColors.navy : studentColors.muted,
        fontWeight: selected ? 600 : 400,
        fontSize: 13,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        px: "6px",
      }}
    >
      {relation}
    </ButtonBase>
  );
}

/** A pill of the add dialog's tab strip. */
export function TabPill({
  label,
  current,
  onTap,
  testId,
}: {
  label: string;
  current: boolean;
  /**
   * Null disables the pill.
   */
  onTap: (() => void) | null;
  testId: string;
}) {
  // Both states have a 1px border, transparent on the current pill, so the strip does not shift
  // when the selection moves.
  return (
    <ButtonBase
      data-testid={testId}
      aria-selected={current}
      role="tab"
      disabled={!onTap}
      onClick={() => onTap?.()}
      sx={{
        flex: "none",
        height: 34,
        px: "14px",
        borderRadius: "17px",
        fontSize: 12,
        fontWeight: 600,
        bgcolor: current ? colors.navy : colors.white,
        color: current ? colors.white : studentColors.navy,
        border: current ? "1px solid transparent" : "1px solid #C9CED6",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Pages kept mounted; only the current one is painted, takes space and is in the focus order. */
export function TabPages({ section, pages }: { section: number; pages: readonly ReactNode[] }) {
  // Hiding instead of unmounting keeps what the inputs hold themselves, such as cursor and scroll
  // position, when the user changes tab. The index serves as key, so pages must keep their
  // positions. A `section` outside the list hides them all.
  return (
    <>
      {pages.map((page, index) => (
        <Box
          key={index}
          data-testid={`page-${index}`}
          hidden={index !== section}
          sx={{ display: index === section ? "block" : "none" }}
        >
          {page}
        </Box>
      ))}
    </>
  );
}

/** The "Change photo" dialog: answers true for the camera, false for the gallery, none when dismissed. */
export function PhotoMenu({ open, onDone }: { open: boolean; onDone: (camera: boolean | null) => void }) {
  // The dialog does not close itself: whoever renders it must turn `open` off in `onDone`. Gallery
  // is false and dismissal is null, so the answer has to be compared with null and not just tested
  // for truth.
  return (
    <Dialog
      open={open}
      onClose={() => onDone(null)}
      slotProps={{ paper: { sx: { borderRadius: "16px", minWidth: 260 } } }}
    >
      <Typography sx={{ px: "20px", pt: "18px", pb: "6px", fontSize: 17, fontWeight: 700, color: colors.navy }}>
        Change photo
      </Typography>
      <List sx={{ pb: "10px" }}>
        <ListItemButton data-testid="photo-camera" onClick={() => onDone(true)}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Take photo" />
        </ListItemButton>
        <ListItemButton data-testid="photo-gallery" onClick={() => onDone(false)}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Choose from gallery" />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

// ---- the editor's inputs, redrawn only when their own props change ----

/** Stores one member's new text; the editor converts it where the member is not plain text. */
export type PatchMember = (member: string, raw: string) => void;

interface FieldLook {
  label: string;
  required: boolean;
  /**
   * Undefined means the field passes. Any string, even an empty one, switches on the error look,
   * because lookProps compares with undefined.
   */
  error: string | undefined;
  disabled: boolean;
  testId: string | undefined;
}

/** What every input of the editor takes from its look. */
const lookProps = (look: FieldLook) => ({
  fullWidth: true,
  label: look.required ? _reqLabel(look.label) : look.label,
  disabled: look.disabled,
  error: look.error !== undefined,
  helperText: look.error,
});

/**
 * `memo` compares the props shallowly, so typing in one field leaves the others alone only while
 * `onPatch` keeps its identity, as the editor's `patchMember` does. The member's name travels as a
 * prop so that one handler can serve every field; an inline arrow per field would undo this.
 */
export const EditorText = memo(function EditorText(
  props: FieldLook & {
    member: string;
    value: string;
    /**
     * Doubles as switch and size: 3 gives a multi-line box of at least three rows, undefined a
     * single line.
     */
    multiline?: number;
    /**
     * Only hints at which on-screen keyboard to show. It filters nothing, so the field rules still
     * have to check the text.
     */
    inputMode?: "numeric" | "tel" | "email";
    onPatch: PatchMember;
  },
) {
  return (
    <TextField
      {...lookProps(props)}
      value={props.value}
      multiline={props.multiline !== undefined}
      minRows={props.multiline}
      onChange={(event) => props.onPatch(props.member, event.target.value)}
      slotProps={{ htmlInput: { "data-testid": props.testId, inputMode: props.inputMode } }}
    />
  );
});

/**
 * The input is read-only, so the value changes only through the picker that `onOpen` starts. The
 * click handler is on the whole field, which makes the calendar icon work too. `onOpen` must be a
 * stable function or the memo has no effect.
 */
export const EditorDate = memo(function EditorDate(props: FieldLook & { value: string; onOpen: () => void }) {
  return (
    <TextField
      {...lookProps(props)}
      value={props.value}
      onClick={props.onOpen}
      slotProps={{
        htmlInput: { "data-testid": props.testId, readOnly: true },
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthOutlined sx={{ fontSize: 20, color: studentColors.label }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/**
 * Pairs of the stored value and the text shown for it, in display order.
 */
type Options = readonly (readonly [string, string])[];

/**
 * The length check comes first: without it a list that merely begins like the other would pass as
 * equal, and a longer `a` would read past the end of `b`. Order counts, so the same pairs
 * rearranged are a change.
 */
const sameOptions = (a: Options, b: Options) =>
  a.length === b.length && a.every(([k, t], i) => k === b[i][0] && t === b[i][1]);

export const EditorSelect = memo(
  function EditorSelect(props: FieldLook & { member: string; value: string; options: Options; onPatch: PatchMember }) {
    // An option for the empty value is shown as such, with the label above it.
    const hasEmpty = props.options.some(([key]) => key === "");
    // With an empty option its text is displayed in the field, so the label must stay shrunk above
    // it or the two would overlap. In other cases an undefined `shrink` leaves the decision to
    // MUI.
    return (
      <TextField
        select
        {...lookProps(props)}
        value={props.value}
        onChange={(event) => props.onPatch(props.member, String(event.target.value ?? ""))}
        slotProps={{
          select: {
            displayEmpty: hasEmpty,
            SelectDisplayProps: { "data-testid": props.testId } as React.HTMLAttributes<HTMLDivElement>,
          },
          inputLabel: { shrink: props.value !== "" || hasEmpty ? true : undefined },
        }}
      >
        {props.options.map(([key, shownText]) => (
          <MenuItem key={key === "" ? "__none" : key} value={key}>
            {shownText}
          </MenuItem>
        ))}
      </TextField>
    );
  },
  (a, b) => {
    // Options are compared by content because callers may build the list anew on each render, as
    // `withStored` does, and a shallow comparison would then redraw every time. The remaining
    // props are compared by identity, so `onPatch` still has to be stable.
    const { options: ao, ...ar } = a;
    const { options: bo, ...br } = b;
    return sameOptions(ao, bo) && (Object.keys(ar) as (keyof typeof ar)[]).every((k) => ar[k] === br[k]);
  },
);
