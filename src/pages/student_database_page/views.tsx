// Small views and texts shared by the student register, the profile and the editor.
import { Box, MenuItem, TextField, Typography, type SxProps, type Theme } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { useState, type CSSProperties, type ReactNode } from "react";
import { errorMessage } from "../../base/errors";
import { OneLine } from "../../parent_app/one_line";
import { useAppState } from "../../state";
import { colors, readableText } from "../../theme";
import { photoAddress } from "../../portrait";
import { photoDataUrl } from "../../widgets/profile/profile_avatar";
import { graphemeInitials } from "../../widgets/initials";

/** The colours of the student pages. */
export const studentColors = {
  navy: colors.navy,
  border: "#E3E7EE",
  fill: "#F7F9FC",
  label: "#5B6B85",
  muted: readableText.grey,
  green: readableText.green,
  greenFill: "#E6F4EC",
  amber: readableText.amber,
  amberFill: "#FFF3E0",
  grey: readableText.grey,
  greyFill: "#EEF0F3",
  red: "#C62828",
  orange: colors.orange,
  darkOrange: "#C2410C",
  tint: "#FFF4EA",
} as const;

/** The child in a white panel with a thin border, rounded corners and a soft shadow. */
export function _studentPanel(child: ReactNode, sx?: SxProps<Theme>) {
  return (
    <Box
      sx={[
        {
          bgcolor: colors.white,
          border: `1px solid ${studentColors.border}`,
          borderRadius: "14px",
          boxShadow: "0 2px 10px rgba(20, 40, 75, 0.06)",
          p: "16px",
          boxSizing: "border-box",
          minWidth: 0,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {child}
    </Box>
  );
}

/** An image covering its box that shows nothing once it fails to load. */
function CoverImage({ src }: { src: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="portrait"
      onError={() => setBroken(src)}
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** Which picture a portrait shows: the stored Base64 photo when it decodes, else the address; none without either. */
export function portraitSource(photo: string | null | undefined, address: string): string | null {
  if (photo) {
    const data = photoDataUrl(photo);
    if (data !== null) return data;
  }
  return address === "" ? null : photoAddress(address);
}

/** The portrait laid over a positioned box, or none; callers put the initials under it. */
export function _portraitView(photo: string | null | undefined, address: string): ReactNode {
  const src = portraitSource(photo, address);
  return src === null ? null : <CoverImage key={src} src={src} />;
}

/** The signed-in user's initial: the first code unit of the trimmed name, "A" without one. */
export function initialOfName(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  return trimmed === "" ? "A" : trimmed[0].toUpperCase();
}

/** The signed-in user's initial, read without following the application state. */
export function useInitialOf(): string {
  const appState = useAppState({ listen: false });
  return initialOfName(appState.user?.name);
}

/** Text on one line, scaled down to fit, aligned left. */
export function _fit(text: string, style?: CSSProperties) {
  return <OneLine text={text} style={style} alignment="start" />;
}

/** The error's text without its first "Exception: ". */
export function _msg(error: unknown): string {
  return errorMessage(error);
}

/** The label followed by a bold red " *". */
export function _reqLabel(text: string): ReactNode {
  return (
    <>
      {text}
      <Box component="span" sx={{ color: studentColors.red, fontWeight: 700 }}>
        {" *"}
      </Box>
    </>
  );
}

/** The outline of the student pages' inputs, and its focused form. */
export const _studentOutline = { radius: 14, width: 1, color: studentColors.border } as const;
export const _studentFocus = { radius: 14, width: 1.6, color: studentColors.navy } as const;

/** The dense filled look of the student pages' inputs. */
export function _studentInput(): SxProps<Theme> {
  return {
    "& .MuiOutlinedInput-root": {
      borderRadius: `${_studentOutline.radius}px`,
      bgcolor: studentColors.fill,
      "& .MuiOutlinedInput-notchedOutline": { borderColor: _studentOutline.color, borderWidth: _studentOutline.width },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
        borderColor: _studentFocus.color,
        borderWidth: _studentFocus.width,
      },
    },
  };
}

/** The input look without a label, exactly 44 high. */
export function _compactInput(): SxProps<Theme> {
  return {
    ...(_studentInput() as object),
    "& .MuiOutlinedInput-root": {
      ...((_studentInput() as Record<string, object>)["& .MuiOutlinedInput-root"] ?? {}),
      height: 44,
      boxSizing: "border-box",
      paddingLeft: "16px",
      paddingRight: "16px",
    },
    "& .MuiOutlinedInput-input, & .MuiSelect-select": { paddingTop: "12px", paddingBottom: "12px", paddingLeft: 0 },
  } as SxProps<Theme>;
}

/** A labelled drop-down; rebuilt when the label or value changes from outside. */
export function _studentFilter(
  value: string,
  label: string,
  options: ReadonlyMap<string, string>,
  onChanged: ((value: string) => void) | null,
  testId?: string,
) {
  return (
    <TextField
      key={`${label}|${value}`}
      select
      fullWidth
      value={options.has(value) ? value : ""}
      disabled={!onChanged}
      onChange={(event) => {
        const next = event.target.value;
        if (next !== undefined && next !== null) onChanged?.(String(next));
      }}
      sx={
        [
          _compactInput(),
          {
            "& .MuiOutlinedInput-root": { paddingLeft: "10px", paddingRight: "4px" },
            "& .MuiSelect-select": { fontSize: 13, paddingRight: "22px !important", minWidth: 0 },
          },
        ] as SxProps<Theme>
      }
      slotProps={{
        input: {
          startAdornment: (
            <Typography
              component="span"
              sx={{ color: studentColors.muted, fontSize: 12, whiteSpace: "nowrap", mr: "4px" }}
            >
              {`${label}: `}
            </Typography>
          ),
        },
        select: {
          displayEmpty: true,
          SelectDisplayProps: { "data-testid": testId, "aria-label": label } as React.HTMLAttributes<HTMLDivElement>,
        },
      }}
    >
      {[...options].map(([key, text]) => (
        <MenuItem key={key} value={key}>
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {text}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The theme with the student pages' input style: dense, filled, rounded outlines, floating grey-blue labels. */
export function _studentTheme(theme: Theme): Theme {
  return createTheme(theme, {
    components: {
      MuiTextField: { defaultProps: { size: "small", variant: "outlined" } },
      MuiInputLabel: { styleOverrides: { root: { fontSize: 14, color: studentColors.label } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: _studentOutline.radius,
            backgroundColor: studentColors.fill,
            "& .MuiOutlinedInput-notchedOutline": {
              borderColor: _studentOutline.color,
              borderWidth: _studentOutline.width,
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: _studentFocus.color,
              borderWidth: _studentFocus.width,
            },
          },
          input: { paddingLeft: 16, paddingRight: 16 },
        },
      },
    },
  });
}

/** A small rounded chip, coloured by tone. */
export type Tone = "green" | "amber" | "grey" | "orange";

const toneColors: Record<Tone, { fg: string; bg: string }> = {
  green: { fg: studentColors.green, bg: studentColors.greenFill },
  amber: { fg: studentColors.amber, bg: studentColors.amberFill },
  grey: { fg: studentColors.grey, bg: studentColors.greyFill },
  orange: { fg: studentColors.darkOrange, bg: studentColors.amberFill },
};

export function StatusChip({
  text,
  tone,
  height = 22,
  testId,
}: {
  text: string;
  tone: Tone;
  height?: number;
  testId?: string;
}) {
  const { fg, bg } = toneColors[tone];
  return (
    <Box
      component="span"
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        height,
        px: "10px",
        borderRadius: `${height / 2}px`,
        bgcolor: bg,
        color: fg,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

/** A circle with the initials under the portrait. */
export function RoundPortrait({
  size,
  name,
  photo,
  address,
  fontSize,
}: {
  size: number;
  name: string;
  photo?: string | null;
  address: string;
  fontSize?: number;
}) {
  return (
    <Box
      sx={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        flexShrink: 0,
        bgcolor: "#E8EDF5",
        color: studentColors.navy,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 800,
        fontSize: fontSize ?? Math.round(size * 0.36),
        userSelect: "none",
      }}
    >
      {graphemeInitials(name)}
      {_portraitView(photo, address)}
    </Box>
  );
}
