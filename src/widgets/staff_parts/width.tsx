import { ThemeProvider, type Theme } from "@mui/material/styles";
import type { CSSProperties, ReactElement, ReactNode } from "react";

/** `child` aligned to the top centre, at most `maxWidth` wide. */
export function ContentWidth({ maxWidth, children }: { maxWidth: number; children?: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
      <div style={{ width: "100%", maxWidth, minWidth: 0 }}>{children}</div>
    </div>
  );
}

const wideDialogPaper: CSSProperties = {
  minWidth: "min(280px, calc(100% - 64px))",
  maxWidth: "min(760px, calc(100% - 64px))",
};

/** The outer theme with its dialogs allowed from 280 to 760 pixels wide. */
export function widenDialogs(outer: Theme): Theme {
  const dialog = outer.components?.MuiDialog;
  const paper = dialog?.styleOverrides?.paper;
  const widened =
    typeof paper === "function"
      ? (props: Parameters<typeof paper>[0]) => ({ ...(paper(props) as object), ...wideDialogPaper })
      : { ...(paper as object | undefined), ...wideDialogPaper };
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiDialog: { ...dialog, styleOverrides: { ...dialog?.styleOverrides, paper: widened } },
    },
  };
}

/** The dialog with every other part of its look from the theme, but up to 760 pixels wide. */
export function wideDialog(dialog: ReactNode): ReactElement {
  return <ThemeProvider theme={widenDialogs}>{dialog}</ThemeProvider>;
}
