/*
 * Shows a date or time dialog outside the app's own React tree and answers through a promise.
 * openDialog creates a separate root, and the dialog inside it holds the current choice until a
 * button calls finish. Confirming resolves with the value and cancelling with null, after which
 * the root and its host element are removed. Because the tree is separate, theme and date adapter
 * are supplied here again.
 */
import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import dayjs, { type Dayjs } from "dayjs";
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { buildTheme } from "../theme";
import { clampDay, type DatePickRequest, type TimeOfDay, type TimePickRequest } from "./date_picker_request";

/**
 * The build callback receives finish and returns the dialog to show, so the same mounting and
 * clean-up serve any answer type. The promise stays pending until finish is called.
 */
function openDialog<T>(build: (finish: (value: T | null) => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    // Only the first answer counts. A second click before the delayed unmount would otherwise
    // schedule the removal twice.
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      resolve(value);
      // Unmount after the caller's continuation, so no update lands on a removed tree.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <ThemeProvider theme={buildTheme()}>
        <LocalizationProvider dateAdapter={AdapterDayjs}>{build(finish)}</LocalizationProvider>
      </ThemeProvider>,
    );
  });
}

interface FrameProps {
  testId: string;
  /**
   * Without a title no heading is drawn.
   */
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /**
   * Also called when the dialog is dismissed with Escape or a click on the backdrop, so those
   * count as cancelling.
   */
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

function PickerFrame({ testId, title, confirmText, cancelText, onCancel, onConfirm, children }: FrameProps) {
  return (
    <Dialog open onClose={onCancel} data-testid={testId}>
      {title ? <DialogTitle sx={{ pb: 0, fontSize: 14, fontWeight: 600 }}>{title}</DialogTitle> : null}
      {children}
      <DialogActions>
        <Button onClick={onCancel} data-testid="picker-cancel">
          {cancelText ?? "Cancel"}
        </Button>
        <Button onClick={onConfirm} data-testid="picker-ok">
          {confirmText ?? "OK"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The answer is rebuilt from year, month and day alone, which drops any time the calendar value
 * carries.
 */
function DateDialog({ request, finish }: { request: DatePickRequest; finish: (value: Date | null) => void }) {
  // The opening day is moved into the range first, so confirming at once cannot return a day
  // outside it.
  const [value, setValue] = useState<Dayjs>(() => dayjs(clampDay(request.initial, request.first, request.last)));
  return (
    <PickerFrame
      testId="date-picker"
      title={request.helpText}
      confirmText={request.confirmText}
      cancelText={request.cancelText}
      onCancel={() => finish(null)}
      onConfirm={() => finish(new Date(value.year(), value.month(), value.date()))}
    >
      <DateCalendar
        value={value}
        minDate={dayjs(request.first)}
        maxDate={dayjs(request.last)}
        onChange={(next: Dayjs | null) => {
          // A null from the calendar is ignored, so there is always a day to confirm.
          if (next) setValue(next);
        }}
      />
    </PickerFrame>
  );
}

function TimeDialog({ request, finish }: { request: TimePickRequest; finish: (value: TimeOfDay | null) => void }) {
  // Today's date is only a carrier for the clock; just hour and minute are read back.
  const [value, setValue] = useState<Dayjs>(() =>
    dayjs().hour(request.initial.hour).minute(request.initial.minute).second(0),
  );
  return (
    <PickerFrame
      testId="time-picker"
      title={request.helpText}
      confirmText={request.confirmText}
      cancelText={request.cancelText}
      onCancel={() => finish(null)}
      onConfirm={() => finish({ hour: value.hour(), minute: value.minute() })}
    >
      <MultiSectionDigitalClock
        value={value}
        ampm
        timeSteps={{ hours: 1, minutes: 1 }}
        onChange={(next: Dayjs | null) => {
          // An empty choice keeps the previous time.
          if (next) setValue(next);
        }}
      />
    </PickerFrame>
  );
}

export function openDateDialog(request: DatePickRequest): Promise<Date | null> {
  return openDialog<Date>((finish) => <DateDialog request={request} finish={finish} />);
}

export function openTimeDialog(request: TimePickRequest): Promise<TimeOfDay | null> {
  return openDialog<TimeOfDay>((finish) => <TimeDialog request={request} finish={finish} />);
}
