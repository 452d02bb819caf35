import { createTheme, keyframes, type CSSObject, type Theme } from "@mui/material/styles";

/** Colours shared by the staff and web app. */
export const colors = {
  navy: "#14284B",
  orange: "#F08A24",
  bodyText: "#2B2F36",
  white: "#FFFFFF",
  /** Not part of the theme: behind the staff layouts, page placeholders and detail panes. */
  staffBackground: "#F1F3F6",
  /** #1B2A49 at 20 % opacity. */
  shadow: "rgba(27, 42, 73, 0.2)",
  menuBorder: "#E1E4E9",
  /** Dark text on the orange: white on it is too faint to read. */
  onOrange: "#1F1204",
} as const;

/** Text in hues the design leaves open, dark enough to read (4.5:1) on white and on the app's pale tints. */
export const readableText = {
  grey: "#5F6673",
  green: "#17733F",
  amber: "#8F5400",
  orange: "#A34A06",
} as const;

/** The type face of the staff and web app. */
export const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The switch track rule, shared with the parent app's own theme. */
export const switchColors = {
  thumb: "#FFFFFF",
  trackOn: "#34C759",
  trackOff: "#C9CED6",
} as const;

/** Switch style overrides for any MUI theme: white thumb, green or grey track, no outline. */
export const switchOverrides = {
  switchBase: {
    color: switchColors.thumb,
    "&.Mui-checked": { color: switchColors.thumb },
    "&.Mui-checked + .MuiSwitch-track": { backgroundColor: switchColors.trackOn, opacity: 1 },
  },
  thumb: { color: switchColors.thumb },
  track: { backgroundColor: switchColors.trackOff, opacity: 1, border: "none" },
} as const;

/** A soft shadow in the theme's shadow colour for an elevation. */
export function shadowFor(elevation: number): string {
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px ${colors.shadow}`;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const riseUp = keyframes`
  from { transform: translateY(25%); }
  to { transform: none; }
`;

/** The page transition of the staff and web app: the new page fades in (ease-in) while rising from below (fast-out-slow-in). */
export const pageTransitionSx: CSSObject = {
  animation: `${fadeIn} 300ms cubic-bezier(0.42, 0, 1, 1) both, ${riseUp} 300ms cubic-bezier(0.4, 0, 0.2, 1) both`,
  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
};

/** The visual theme of the staff and web app, built afresh at each call. */
export function buildTheme(): Theme {
  const { navy, orange, bodyText, white } = colors;
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: navy, contrastText: white },
      secondary: { main: orange, contrastText: colors.onOrange },
      background: { default: white, paper: white },
      text: { primary: bodyText },
      // The pages' grey text ("grey.600") stays readable on the staff background too.
      grey: { 600: readableText.grey },
    },
    typography: {
      fontFamily,
      h1: { color: navy },
      h2: { color: navy },
      h3: { color: navy },
      h4: { color: navy },
      h5: { color: navy },
      h6: { color: navy },
      body1: { color: bodyText },
      body2: { color: bodyText },
      button: { textTransform: "none" },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { color: bodyText, backgroundColor: white } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // Navy and white come from the primary palette, so a button given another colour keeps it.
          contained: { padding: "16px 22px", borderRadius: 10, border: "none" },
          text: { fontWeight: 700 },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined", size: "medium" } },
      MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 10 } } },
      MuiDialog: {
        defaultProps: { maxWidth: false },
        styleOverrides: {
          paper: {
            backgroundColor: white,
            boxShadow: shadowFor(6),
            borderRadius: 16,
            minWidth: "min(280px, calc(100% - 64px))",
            maxWidth: "min(440px, calc(100% - 64px))",
          },
          // A full-screen dialog is a page: it keeps none of the floating dialog's limits.
          paperFullScreen: { minWidth: 0, maxWidth: "100%", borderRadius: 0 },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { color: navy, fontSize: 18, fontWeight: 700 } } },
      MuiDialogContent: { styleOverrides: { root: { color: bodyText, fontSize: 14, lineHeight: 1.45 } } },
      MuiDialogContentText: { styleOverrides: { root: { color: bodyText, fontSize: 14, lineHeight: 1.45 } } },
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: white,
            borderRadius: 12,
            border: `1px solid ${colors.menuBorder}`,
            boxShadow: shadowFor(4),
          },
        },
      },
      MuiMenuItem: { styleOverrides: { root: { color: navy, fontSize: 14, fontWeight: 600 } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: white, color: navy } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === "bottom"
              ? { backgroundColor: white, borderTopLeftRadius: 16, borderTopRightRadius: 16 }
              : {},
        },
      },
      MuiSwitch: { styleOverrides: switchOverrides },
    },
  });
}
