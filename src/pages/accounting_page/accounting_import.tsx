// Importing fee charges or payments from a CSV file: every row is checked before any is saved.
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import type { Repository } from "../../data/repository";
import { wideDialog } from "../../widgets/staff_parts";
import { localDayKey } from "../../base/dates";
import { BYTE_LIMIT, FileTooLarge } from "../../base/large_files";
import { runJob } from "../../services/file_job";
import { useMounted } from "../../widgets/busy_action";
import { ReadingLine, useFileJob, useGrowingWindow } from "../../widgets/file_reading";
import { pickStudentCsv } from "./csv_reader";
import { GREY } from "./helpers";
import {
  CheckedImport,
  IMPORT_HEADERS,
  IMPORT_HINTS,
  importedPayment,
  importFacts,
  rowDetail,
  rowTitle,
  runImportCheck,
  type ImportData,
  type ImportKind,
} from "./import_rows";
import { colors } from "../../theme";

/**
 * Passed on as a function, so a worker is made only when it is called. The URL is resolved against
 * this module, which lets the bundler find and emit the worker script.
 */
const startWorker = () => new Worker(new URL("./import_worker.ts", import.meta.url), { type: "module" });

export interface AccountingImportProps extends ImportData {
  repository: Repository;
  open: boolean;
  onClose: () => void;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds one import from choice to result: `choose` fills `rows` with checked rows, and `save`
 * sends them one by one and marks each. It is mounted only while the dialog is open, so each
 * opening starts with no rows and with charges selected.
 */
function _AccountingImportState({
  repository,
  students,
  fees,
  ledger,
  onClose,
  busyRef,
}: Omit<AccountingImportProps, "open"> & { busyRef: { current: boolean } }) {
  const [kind, setKind] = useState<ImportKind>("charges");
  const [busy, setBusyState] = useState(false);
  // The ref changes at once and is read by the dialog's close handler outside this component; the
  // state redraws the buttons. Both must change together, so set busy only through this function.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [message, setMessage] = useState<string | null>(null);
  const [rows, setRows] = useState<CheckedImport | null>(null);
  // Saving marks the rows in place; this redraws the list after each one.
  const [, setVersion] = useState(0);
  const shown = useMounted();
  const job = useFileJob();
  const { shown: drawn, endRef } = useGrowingWindow(rows?.size ?? 0, rows);

  // Picks a file, checks it in a job and replaces the rows. Any failure on the way, the size
  // refusal included, ends in the catch, which drops the old rows so that they can't be saved
  // under a new file's message.
  const choose = async () => {
    try {
      const file = await pickStudentCsv();
      // A cancelled pick returns before any state changes, so the rows and message already shown
      // stay.
      if (file === null || !shown()) return;
      // Refused on the size alone, before the job is started on the content.
      if (file.size > BYTE_LIMIT) throw new FileTooLarge();
      // The same object gives the facts for the check and goes into the CheckedImport, so both
      // work from the same students, fees and ledger.
      const data = { students, fees, ledger };
      const request = { kind, source: file.blob, facts: importFacts(data), today: localDayKey() };
      const checked = await job.run(file.name, (onProgress) =>
        runJob(startWorker, runImportCheck, request, onProgress),
      );
      setRows(new CheckedImport(checked, data));
      setMessage(null);
    } catch (error) {
      if (!shown()) return;
      setRows(null);
      setMessage(failureText(error));
    }
  };

  const errors = rows?.errorCount() ?? 0;
  // One row with an error blocks the whole file, so nothing is saved from a file of 2 rows with 1
  // error. A row that fails while saving counts too, which keeps Import disabled after a partly
  // failed run.
  const canSave =
    !busy && job.reading === null && rows !== null && rows.size > 0 && errors === 0 && rows.savedCount() < rows.size;

  // Sends the rows one after another in file order, not in the order shown, and waits for each
  // before the next. A refused row is marked and the loop goes on.
  const save = async () => {
    if (busy || rows === null || rows.errorCount() > 0) return;
    // Set before the first await, so the dialog can't be closed between the click and the first
    // write.
    setBusy(true);
    setMessage(null);
    for (let i = 0; i < rows.size; i++) {
      const row = rows.row(i);
      if (row.saved) continue;
      // The try is inside the loop so that one failure costs only its own row.
      try {
        // The `!` marks rest on the error count being 0 at the start. The repository takes rupees
        // while the row holds paise: 150000 paise is sent as 1500.
        if (kind === "charges") {
          await repository.importFeeCharge(
            row.student!.id,
            row.cells.get("fee_type")!.toLowerCase(),
            row.cells.get("billing_period")!,
            row.cells.get("due_date")!,
            row.paise! / 100,
          );
        } else {
          await repository.addLedgerEntry(importedPayment(row));
        }
        // Reached only when the repository call has resolved, so a refused row is never marked as
        // saved.
        rows.markSaved(i);
      } catch (error) {
        rows.markFailed(i, failureText(error));
      }
      // Once the component is gone the loop ends here: the row just handled is done, the later
      // ones are not sent, and no more state is set.
      if (!shown()) return;
      // `rows` is still the same object, so setting it again would not make React redraw.
      setVersion((v) => v + 1);
    }
    setBusy(false);
    setMessage(
      `${rows.savedCount()} of ${rows.size} rows saved. If any rows failed, close and reopen this screen to refresh before retrying.`,
    );
  };

  return (
    <>
      <DialogTitle>Import accounting CSV</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 720, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1.5 }}>
          <ToggleButtonGroup
            exclusive
            value={kind}
            disabled={busy}
            onChange={(_event, value: ImportKind | null) => {
              // An exclusive toggle group reports null when the selected button is clicked again;
              // ignoring it keeps one kind chosen.
              if (value === null) return;
              setKind(value);
              // The rows were checked for the other kind, and `save` picks its repository call by
              // the current kind. The running job and the old rows must therefore go together with
              // the switch.
              job.stop();
              setRows(null);
              setMessage(null);
            }}
            sx={{ alignSelf: "flex-start" }}
          >
            <ToggleButton value="charges">Fee charges</ToggleButton>
            <ToggleButton value="payments">Payments</ToggleButton>
          </ToggleButtonGroup>
          <Typography sx={{ fontSize: 14 }}>{IMPORT_HINTS[kind]}</Typography>
          <Typography
            sx={{ fontSize: 13, color: GREY, userSelect: "text" }}
          >{`CSV columns: ${IMPORT_HEADERS[kind].join(", ")}`}</Typography>
          <Button
            variant="outlined"
            startIcon={<FileUploadOutlined />}
            disabled={busy}
            onClick={() => void choose()}
            sx={{ alignSelf: "flex-start" }}
          >
            Choose CSV
          </Button>
          {job.reading !== null && <ReadingLine reading={job.reading} testId="import-reading" />}
          {message !== null && (
            <Typography role="status" sx={{ fontSize: 14, color: colors.navy }}>
              {message}
            </Typography>
          )}
          {rows !== null && (
            <>
              <Typography
                data-testid="import-summary"
                sx={{ fontSize: 14, fontWeight: 700 }}
              >{`${rows.size} rows · ${errors} errors`}</Typography>
              <List dense disablePadding>
                {Array.from(rows.order.subarray(0, drawn), (i) => {
                  // `order` holds row numbers in display order, so `i` is the row's place in the
                  // file and not in the list. Array.from is needed because a typed array's own map
                  // could give only numbers.
                  const row = rows.row(i);
                  return (
                    <ListItem key={row.line} disableGutters divider>
                      <ListItemText
                        primary={rowTitle(row)}
                        secondary={rowDetail(row)}
                        slotProps={{
                          secondary: { sx: { color: row.error !== null && !row.saved ? "#C62828" : GREY } },
                        }}
                      />
                    </ListItem>
                  );
                })}
              </List>
              <div ref={endRef} />
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Close
        </Button>
        <Button variant="contained" disabled={!canSave} onClick={() => void save()} sx={{ py: 1 }}>
          {busy ? "Saving…" : "Import"}
        </Button>
      </DialogActions>
    </>
  );
}

/** The import dialog; it keeps the data it was opened with until it closes. */
export function AccountingImport({ open, onClose, ...props }: AccountingImportProps) {
  // Nothing closes the dialog while rows are being saved.
  const busyRef = useRef(false);
  // Leaving out the inner component when closed throws away its rows, message and kind.
  return wideDialog(
    <Dialog open={open} onClose={() => !busyRef.current && onClose()}>
      {open && <_AccountingImportState {...props} onClose={onClose} busyRef={busyRef} />}
    </Dialog>,
  );
}
