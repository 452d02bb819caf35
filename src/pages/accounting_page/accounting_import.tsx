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
import { pickStudentCsv } from "./csv_reader";
import { GREY, NAVY } from "./helpers";
import { IMPORT_HEADERS, IMPORT_HINTS, importedPayment, readImport, rowDetail, rowTitle, type _Row, type ImportData, type ImportKind } from "./import_rows";
import { useMounted } from "../../widgets/busy_action";

export interface AccountingImportProps extends ImportData {
  repository: Repository;
  open: boolean;
  onClose: () => void;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [message, setMessage] = useState<string | null>(null);
  const [rows, setRows] = useState<_Row[] | null>(null);
  const shown = useMounted();

  const choose = async () => {
    try {
      const text = await pickStudentCsv();
      if (text === null || !shown()) return;
      const read = readImport(kind, text, { students, fees, ledger });
      setRows(read);
      setMessage(null);
    } catch (error) {
      if (!shown()) return;
      setRows(null);
      setMessage(failureText(error));
    }
  };

  const errors = rows?.filter((r) => r.error !== null).length ?? 0;
  const canSave = !busy && rows !== null && rows.length > 0 && errors === 0 && rows.some((r) => !r.saved);

  const save = async () => {
    if (busy || rows === null || rows.some((r) => r.error !== null)) return;
    setBusy(true);
    setMessage(null);
    const current = [...rows];
    for (let i = 0; i < current.length; i++) {
      const row = current[i];
      if (row.saved) continue;
      try {
        if (kind === "charges") {
          await repository.importFeeCharge(row.student!.id, row.cells.get("fee_type")!.toLowerCase(), row.cells.get("billing_period")!, row.cells.get("due_date")!, row.paise! / 100);
        } else {
          await repository.addLedgerEntry(importedPayment(row));
        }
        current[i] = { ...row, saved: true };
      } catch (error) {
        current[i] = { ...row, error: failureText(error) };
      }
      if (!shown()) return;
      setRows([...current]);
    }
    const saved = current.filter((r) => r.saved).length;
    setBusy(false);
    setMessage(`${saved} of ${current.length} rows saved. If any rows failed, close and reopen this screen to refresh before retrying.`);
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
              if (value === null) return;
              setKind(value);
              setRows(null);
              setMessage(null);
            }}
            sx={{ alignSelf: "flex-start" }}
          >
            <ToggleButton value="charges">Fee charges</ToggleButton>
            <ToggleButton value="payments">Payments</ToggleButton>
          </ToggleButtonGroup>
          <Typography sx={{ fontSize: 14 }}>{IMPORT_HINTS[kind]}</Typography>
          <Typography sx={{ fontSize: 13, color: GREY, userSelect: "text" }}>{`CSV columns: ${IMPORT_HEADERS[kind].join(", ")}`}</Typography>
          <Button variant="outlined" startIcon={<FileUploadOutlined />} disabled={busy} onClick={() => void choose()} sx={{ alignSelf: "flex-start" }}>
            Choose CSV
          </Button>
          {message !== null && (
            <Typography role="status" sx={{ fontSize: 14, color: NAVY }}>
              {message}
            </Typography>
          )}
          {rows !== null && (
            <>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{`${rows.length} rows · ${errors} errors`}</Typography>
              <List dense disablePadding>
                {rows.map((row) => (
                  <ListItem key={row.line} disableGutters divider>
                    <ListItemText
                      primary={rowTitle(row)}
                      secondary={rowDetail(row)}
                      slotProps={{ secondary: { sx: { color: row.error !== null && !row.saved ? "#C62828" : GREY } } }}
                    />
                  </ListItem>
                ))}
              </List>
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
  return wideDialog(
    <Dialog open={open} onClose={() => !busyRef.current && onClose()}>
      {open && <_AccountingImportState {...props} onClose={onClose} busyRef={busyRef} />}
    </Dialog>,
  );
}
