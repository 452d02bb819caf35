/*
 * Draws the staff navigation from a list of items and, on phones, wraps it in a drawer that its
 * own entries can close. PhoneDrawer passes its open state and close callback down through a
 * context; each tile reads that context and, when tapped, closes the drawer before running its
 * action. Outside a PhoneDrawer the context is null, so the same navigation works as a permanent
 * column with nothing to close. The open state itself belongs to the caller.
 */
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import { Avatar, Box, Divider, Drawer, Typography } from "@mui/material";
import { createContext, useContext, type ReactNode } from "react";
import { OneLine } from "../../parent_app/one_line";
import { colors, fontFamily } from "../../theme";

/** One entry of the staff navigation; a divider has an empty label and no action. */
export interface SchoolNavItem {
  /**
   * Tested first when the list is drawn: if true, a rule is drawn and the other fields are
   * ignored.
   */
  isDivider?: boolean;
  icon?: ReactNode;
  label: string;
  /**
   * Null or absent makes the entry plain text: no button, no pointer cursor and no hover fill.
   */
  onTap?: (() => void) | null;
  /**
   * Marks the entry as the current page, by colour and by aria-current; it does not stop the entry
   * from being tapped.
   */
  selected?: boolean;
}

export const navDivider: SchoolNavItem = { isDivider: true, label: "" };

/** The drawer of the page around a view: whether it is open and how to close it. */
export interface DrawerScaffold {
  open: boolean;
  close: () => void;
}

/**
 * The null default stands for "no drawer around this view", so readers must handle it.
 */
const ScaffoldContext = createContext<DrawerScaffold | null>(null);

export function useDrawerScaffold(): DrawerScaffold | null {
  return useContext(ScaffoldContext);
}

/** Closes the scaffold's drawer when there is one and it is open; otherwise does nothing. */
export function closeSchoolDrawer(scaffold: DrawerScaffold | null): void {
  // The check on `open` keeps onClose from being called for a drawer that is already closed.
  if (scaffold?.open) scaffold.close();
}

/** The side drawer of phone layouts; the views inside it can close it. */
export function PhoneDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children?: ReactNode }) {
  // The paper is 304 pixels wide but at most 85% of the screen: a 320-pixel screen gives 272,
  // which leaves a strip of backdrop to tap. The same onClose serves the backdrop, the Escape key
  // and the entries, so the caller must set `open` to false there.
  return (
    <ScaffoldContext.Provider value={{ open, close: onClose }}>
      <Drawer
        open={open}
        onClose={onClose}
        anchor="left"
        slotProps={{ paper: { sx: { width: 304, maxWidth: "85vw" } } }}
      >
        {children}
      </Drawer>
    </ScaffoldContext.Provider>
  );
}

const selectedFill = "#FF7900";

function NavTile({ item }: { item: SchoolNavItem }) {
  const scaffold = useDrawerScaffold();
  const { onTap, selected = false } = item;
  const tappable = !!onTap;
  const tap = () => {
    // Closing comes first, so the drawer has been told to close even if the action navigates away
    // or throws.
    closeSchoolDrawer(scaffold);
    onTap?.();
  };
  // The explicit button type keeps a tile from submitting a form around it. The hover fill is left
  // off the selected tile, where it would replace the orange background.
  return (
    <Box
      component={tappable ? "button" : "div"}
      type={tappable ? "button" : undefined}
      onClick={tappable ? tap : undefined}
      aria-current={selected ? "page" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        minHeight: 40,
        px: 1.5,
        py: 0.75,
        my: 0.25,
        border: "none",
        borderRadius: "10px",
        fontFamily,
        fontSize: 14,
        textAlign: "left",
        cursor: tappable ? "pointer" : "default",
        backgroundColor: selected ? selectedFill : "transparent",
        color: selected ? colors.navy : colors.white,
        fontWeight: selected ? 700 : 500,
        "& svg": { fontSize: 20 },
        ...(tappable && !selected
          ? { "&:hover, &:focus-visible": { backgroundColor: "rgba(255, 255, 255, 0.08)" } }
          : {}),
      }}
    >
      {item.icon}
      {/* The column is a fixed width: a long label is drawn smaller rather than cut. */}
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={item.label} />
      </Box>
    </Box>
  );
}

/** The staff side navigation: permanent on the desktop layout, the drawer's content on phones. */
export function SchoolDrawer({
  userName,
  roleLabel,
  items,
}: {
  userName: string;
  roleLabel: string;
  items: readonly SchoolNavItem[];
}) {
  // The safe-area insets are added to the padding to keep entries clear of notches and system
  // bars, and fall back to 0 where the browser defines none. The index in the keys keeps them
  // distinct when two entries share a label or several dividers appear.
  return (
    <Box
      component="nav"
      sx={{
        height: "100%",
        overflowY: "auto",
        backgroundColor: colors.navy,
        color: colors.white,
        fontFamily,
        boxSizing: "border-box",
        pt: "calc(env(safe-area-inset-top, 0px) + 16px)",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        pl: "calc(env(safe-area-inset-left, 0px) + 12px)",
        pr: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, px: 0.5, mb: 2 }}>
        <MenuBookOutlined sx={{ fontSize: 26 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: colors.white, fontWeight: 800, fontSize: 15, lineHeight: 1.2 }}>
            Corvane Brennaford
          </Typography>
          <Typography sx={{ color: "rgba(255, 255, 255, 0.7)", fontSize: 12 }}>Brennaford</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.25,
          p: 1.25,
          mb: 1.5,
          borderRadius: "12px",
          backgroundColor: "rgba(255, 255, 255, 0.06)",
        }}
      >
        <Avatar sx={{ width: 36, height: 36, backgroundColor: colors.orange, color: colors.white }}>
          <PersonOutline />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: colors.white, fontWeight: 700, fontSize: 14 }}>
            {userName}
          </Typography>
          <Typography noWrap sx={{ color: "rgba(255, 255, 255, 0.7)", fontSize: 12 }}>
            {roleLabel}
          </Typography>
        </Box>
      </Box>
      {items.map((item, index) =>
        item.isDivider ? (
          <Divider key={`divider-${index}`} sx={{ my: 1, borderColor: "rgba(255, 255, 255, 0.15)" }} />
        ) : (
          <NavTile key={`${item.label}-${index}`} item={item} />
        ),
      )}
    </Box>
  );
}
