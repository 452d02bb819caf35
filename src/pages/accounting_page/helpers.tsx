// Shared look and labels of the accounting page: cards, fields, filters, fee periods and dates.
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import { Box, ButtonBase, InputAdornment, Menu, MenuItem, Paper, TextField, Tooltip } from "@mui/material";
import { createTheme, keyframes, ThemeProvider, type Theme } from "@mui/material/styles";
import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { formatDate } from "../../base/dates";
import { errorMessage } from "../../base/errors";
import type { FeeItem } from "../../models/fees";
import { OneLine } from "../../parent_app/one_line";
import { colors, readableText } from "../../theme";
import { useReducedMotion } from "../../widgets/layout_hooks";

/** The light grey-blue of field outlines and card borders. */
export const LINE = "#D6DDE8";
export const ORANGE = colors.orange;
export const GREEN = readableText.green;
export const GREY = readableText.grey;

export const _month = (date: Date) => formatDate(date, "MMM yyyy");
export const _day = (date: Date) => formatDate(date, "d MMM yyyy");
export const _dayMonth = (date: Date) => formatDate(date, "d MMM");
export const _quarter = /\bQ[1-4]\b/i;

/** The small outlined "Receipt" buttons. */
export const _receiptButton = {
  minHeight: 32,
  minWidth: 0,
  px: "10px",
  py: 0,
  borderRadius: "10px",
  border: "1px solid #D9DEE5",
  fontSize: 12,
  fontWeight: 600,
  color: colors.navy,
  "&:hover": { border: "1px solid #C3CAD4" },
} as const;

/** The outline of the page's fields: light grey-blue unless told another colour. */
export function _fieldBorder(color: string = LINE) {
  return { borderWidth: 1, borderColor: color, borderRadius: 7 };
}

/** The page's field look layered over the outer theme: dense, outlined, orange when focused. */
export function accountingFieldTheme(outer: Theme): Theme {
  return createTheme(outer, {
    components: {
      MuiTextField: { defaultProps: { size: "small", variant: "outlined", fullWidth: true } },
      MuiInputLabel: { styleOverrides: { root: { "&.Mui-focused": { color: ORANGE } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 7,
            backgroundColor: colors.white,
            "& .MuiOutlinedInput-notchedOutline": { ..._fieldBorder(), padding: "0 4px" },
            "&:hover .MuiOutlinedInput-notchedOutline": _fieldBorder("#B7C2D3"),
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { ..._fieldBorder(ORANGE), borderWidth: 1 },
          },
          input: { padding: "12px 11px" },
          inputSizeSmall: { padding: "12px 11px" },
        },
      },
      MuiSelect: { styleOverrides: { select: { padding: "12px 11px" } } },
    },
  });
}

/** The accounting page's field theme over whatever theme is outside. */
export function AccountingFieldTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={accountingFieldTheme}>{children}</ThemeProvider>;
}

/** A white card with a thin outline, a low shadow and 16 pixels inside. */
export function _panel(child: ReactNode, sx: object = {}): ReactElement {
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: "10px", border: `1px solid ${LINE}`, p: 2, bgcolor: colors.white, minWidth: 0, ...sx }}
    >
      {child}
    </Paper>
  );
}

/** The text on one line, scaled down to fit. */
export function _fit(text: string, style?: CSSProperties): ReactElement {
  return <OneLine text={text} style={style} alignment="start" />;
}

export interface DropdownProps {
  onChanged: (value: string) => void;
  label: string;
  options: ReadonlyMap<string, string>;
  value: string;
  icon?: ReactNode;
  /** The control key, on the element that opens the list. */
  testId?: string;
  disabled?: boolean;
}

/** A full-width drop-down field; a value that is not among the options selects nothing. */
export function _dropdown({ onChanged, label, options, value, icon, testId, disabled }: DropdownProps): ReactElement {
  const shown = options.has(value) ? value : "";
  return (
    <TextField
      select
      label={label}
      value={shown}
      disabled={disabled}
      onChange={(event) => onChanged(event.target.value)}
      slotProps={{
        // An option whose key is empty ("All") is still a choice to show.
        inputLabel: options.has(value) ? { shrink: true } : undefined,
        select: {
          displayEmpty: options.has(value),
          SelectDisplayProps: { "data-testid": testId } as React.HTMLAttributes<HTMLDivElement>,
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
        input: icon
          ? {
              startAdornment: (
                <InputAdornment position="start" sx={{ "& svg": { fontSize: 17 } }}>
                  {icon}
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={{ "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } }}
    >
      {[...options].map(([key, text]) => (
        <MenuItem
          key={key}
          value={key}
          sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", display: "block" }}
        >
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface PillFilterProps {
  label: string;
  value: string;
  options: ReadonlyMap<string, string>;
  onSelected: (value: string) => void;
}

/** The phone layout's compact filter: "Label: Value" in a pill that opens a menu. */
export function PillFilter({ label, value, options, onSelected }: PillFilterProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const shown = options.get(value) ?? "All";
  return (
    <>
      <Tooltip title={label} describeChild>
        <ButtonBase
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            height: 44,
            width: "100%",
            borderRadius: 22,
            border: "1px solid #C9CED6",
            bgcolor: colors.white,
            px: 1.5,
            display: "flex",
            gap: 0.5,
            justifyContent: "space-between",
            minWidth: 0,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {_fit(`${label}: ${shown}`, { fontSize: 14, fontWeight: 600, color: colors.navy })}
          </Box>
          <ArrowDropDown sx={{ fontSize: 20, color: colors.navy, flexShrink: 0 }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[...options].map(([key, text]) => (
          <MenuItem
            key={key}
            selected={key === value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelected(key);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export function _pillFilter(
  label: string,
  value: string,
  options: ReadonlyMap<string, string>,
  onSelected: (value: string) => void,
): ReactElement {
  return <PillFilter label={label} value={value} options={options} onSelected={onSelected} />;
}

const appear = keyframes`
  from { opacity: 0.88; }
  to { opacity: 1; }
`;

function Appear({ children }: { children?: ReactNode }) {
  const still = useReducedMotion();
  return (
    <Box sx={{ animation: still ? "none" : `${appear} 140ms cubic-bezier(0, 0, 0.58, 1) both`, minWidth: 0 }}>
      {children}
    </Box>
  );
}

/** Shows the child fading in from 0.88; at once when animations are switched off. */
export function _appear(child: ReactNode): ReactElement {
  return <Appear>{child}</Appear>;
}

/** The error's text without its first "Exception: ". */
export function _msg(error: unknown): string {
  return errorMessage(error);
}

/** A fee's period: "One-time", its month, or its quarter and due year (the due day when the title names none). */
export function _period(fee: FeeItem): string {
  switch (fee.type) {
    case "admission":
      return "One-time";
    case "monthly":
      return _month(fee.dueDate);
    case "quarterly": {
      const quarter = _quarter.exec(fee.title);
      return quarter ? `${quarter[0].toUpperCase()} ${fee.dueDate.getFullYear()}` : _day(fee.dueDate);
    }
  }
}

/** A fee's whole amount in paise: the exact amount when stored, else the rupees. */
export function feePaise(fee: FeeItem): number {
  return fee.amountPaise ?? fee.amount * 100;
}

/** The paise paid on a fee: its whole amount once marked paid, else what was paid so far. */
export function _paid(fee: FeeItem): number {
  return fee.paid ? feePaise(fee) : fee.paidPaise;
}

/** The label of a fee type. */
export const FEE_TYPE_LABELS: Readonly<Record<FeeItem["type"], string>> = {
  admission: "Admission Fee",
  monthly: "Monthly Tuition",
  quarterly: "Quarterly Tuition",
};
