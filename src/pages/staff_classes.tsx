// What the class-based staff pages (marks, reports, progress) share: who may see them and which
// classes they offer, the chosen class's students, the drop-down boxes, the page body and its cards.

import { Box, MenuItem, Select, Typography, type SxProps, type Theme } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { CLASS_NAMES } from "../classes";
import { sortByName } from "../marks_import";
import type { Repository } from "../data/repository";
import type { AppUser, Student } from "../models";
import { useAppState } from "../state";
import { colors } from "../theme";
import { SignInPrompt } from "../widgets/guard";
import { cardSx, dropTextSx } from "../widgets/marks_parts";

/** The classes a user may choose: all seven for an admin, a teacher's own in stored order. */
export function classListOf(user: AppUser): readonly string[] {
  return user.role === "admin" ? CLASS_NAMES : user.classes;
}

/**
 * Shows its page to teachers and admins with the classes they may choose; others get the sign-in
 * prompt, a teacher without classes a line saying so. Rebuilt whenever the application state notifies.
 */
export function ClassPageAccess({
  children,
}: {
  children: (user: AppUser, classes: readonly string[], repo: Repository) => ReactNode;
}) {
  const appState = useAppState();
  const user = appState.user;
  if (!user || user.role === "parent" || user.role === "staff") return <SignInPrompt />;
  const classes = classListOf(user);
  if (classes.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography sx={{ textAlign: "center" }}>No class is assigned to you yet.</Typography>
      </Box>
    );
  }
  return <>{children(user, classes, appState.repo)}</>;
}

/**
 * The class's students ordered by name, read once per class and again for each new `round`; none yet,
 * or a failed read, is an empty list. `loaded` tells whether the read has answered.
 */
export function useClassStudents(
  repo: Repository,
  className: string,
  round = 0,
): { students: Student[]; loaded: boolean } {
  const [answer, setAnswer] = useState<{ key: string; round: number; repo: Repository; students: Student[] } | null>(
    null,
  );
  useEffect(() => {
    let shown = true;
    const settle = (students: Student[]) => {
      if (shown) setAnswer({ key: className, round, repo, students: sortByName(students) });
    };
    repo.students({ className }).then(settle, () => settle([]));
    return () => {
      shown = false;
    };
  }, [repo, className, round]);
  const current = answer && answer.key === className && answer.round === round && answer.repo === repo ? answer : null;
  return { students: current?.students ?? [], loaded: current !== null };
}

export interface PickerItem {
  value: string;
  label: string;
}

/** A 44-pixel white drop-down box, the chosen text bold in navy, no underline. */
export function PickerBox({
  testId,
  label,
  value,
  items,
  onChange,
  everyChoice = false,
  sx,
}: {
  testId: string;
  /** The name a screen reader gives the box. */
  label: string;
  value: string | null;
  items: readonly PickerItem[];
  onChange: (value: string) => void;
  /** Report every choice, the one already shown included. */
  everyChoice?: boolean;
  sx?: SxProps<Theme>;
}) {
  const known = value !== null && items.some((item) => item.value === value);
  return (
    <Select
      value={known ? value : ""}
      onChange={everyChoice ? undefined : (event) => onChange(String(event.target.value))}
      variant="outlined"
      inputProps={{ "aria-label": label }}
      SelectDisplayProps={{ "data-testid": testId } as React.HTMLAttributes<HTMLDivElement>}
      sx={[
        dropTextSx,
        {
          bgcolor: colors.white,
          borderRadius: "10px",
          "& .MuiSelect-select": {
            display: "block",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            lineHeight: "44px",
            py: 0,
          },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value} onClick={everyChoice ? () => onChange(item.value) : undefined}>
          {item.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The page body: centred, at most 820 pixels wide, scrolling, on the staff background. */
export function StaffPageBody({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: "100%", minHeight: 0, overflowY: "auto", bgcolor: colors.staffBackground }}>
      <Box sx={{ maxWidth: 820, mx: "auto", p: "14px", pb: "96px", boxSizing: "border-box" }}>{children}</Box>
    </Box>
  );
}

/** A white card with rounded corners and a soft shadow. */
export function StaffCard({
  children,
  padding = 14,
  testId,
}: {
  children?: ReactNode;
  padding?: number;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ ...cardSx, p: `${padding}px` }}>
      {children}
    </Box>
  );
}
