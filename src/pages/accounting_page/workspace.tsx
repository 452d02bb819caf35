// The accounting workspace: find a student, see the account, record payments, add admission fees, import CSV.
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Snackbar,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { localDayKey } from "../../base/dates";
import type { FeeItem, NewEntry } from "../../models";
import type { Student } from "../../models/student";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { TopBarExpanded } from "../../widgets/frame";
import { useElementSize, useWindowWidth } from "../../widgets/layout_hooks";
import { signOutChecked } from "../../widgets/leave_checks";
import { useSchoolBack } from "../../widgets/school_back";
import { PhoneDrawer, PhoneSlide } from "../../widgets/staff_parts";
import { _StudentAccount, _StudentTile } from "./account_panel";
import { AccountingImport } from "./accounting_import";
import {
  _admissionFees,
  filterStudents,
  pageOf,
  phonePagerText,
  STATUS_OPTIONS,
  widePagerText,
} from "./content";
import { _load, cachedData, type _Data } from "./data";
import { _appear, _dropdown, _msg, _panel, _pillFilter, GREY, LINE, NAVY, ORANGE } from "./helpers";
import { _navigation } from "./navigation";
import { _PaymentForm } from "./payment_form";
import { _AdminOverview, _PeriodSummary } from "./period_summary";
import { useFittedHint } from "../../widgets/fitted_hint";

const SEARCH_HINT = "Search name or admission no.";

/** Which parts of the page a page width and a screen width give. */
export function workspaceLayout(pageWidth: number, screenWidth: number, admin: boolean) {
  return {
    navigationColumn: pageWidth >= 1050,
    row: pageWidth >= 820,
    phone: screenWidth < 820,
    inlinePayment: pageWidth >= 1250,
    overview: admin && screenWidth >= 820,
  };
}

type Loaded = { data: _Data | null; error: unknown; failed: boolean };

/** What the account panel's buttons do for the student shown; the panel keeps one pair of handlers. */
type PanelActions = { record: () => void; admission: () => void };
const NO_ACTIONS: PanelActions = { record: () => {}, admission: () => {} };
const NO_FEES: readonly FeeItem[] = [];

/** The "Class" and "Status" filters: pills on a phone, drop-downs otherwise. */
const _Filters = memo(function _Filters(props: {
  phone: boolean;
  classes: ReadonlyMap<string, string>;
  classFilter: string;
  status: string;
  onClass: (value: string) => void;
  onStatus: (value: string) => void;
}) {
  const { phone, classes, classFilter, status, onClass, onStatus } = props;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
      {phone ? _pillFilter("Class", classFilter, classes, onClass) : _dropdown({ label: "Class", options: classes, value: classFilter, onChanged: onClass })}
      {phone ? _pillFilter("Status", status, STATUS_OPTIONS, onStatus) : _dropdown({ label: "Status", options: STATUS_OPTIONS, value: status, onChanged: onStatus })}
    </Box>
  );
});

/** The page's heading with the "Academic session" choice: a menu button on a phone, else with "Import CSV". */
const _Heading = memo(function _Heading(props: {
  phone: boolean;
  years: readonly number[];
  year: number;
  onYear: (year: number) => void;
  onImport: () => void;
}) {
  const { phone, years, year, onYear, onImport } = props;
  const [sessionAnchor, setSessionAnchor] = useState<HTMLElement | null>(null);
  if (phone) {
    return (
      <Box sx={{ mb: 1.5 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: NAVY }}>Fees</Typography>
        <Tooltip title="Academic session" describeChild>
          <Button data-testid="acc-session" endIcon={<ArrowDropDown />} onClick={(e) => setSessionAnchor(e.currentTarget)} sx={{ px: 0, color: NAVY }}>
            {`Academic session: ${year === 0 ? "All" : year}`}
          </Button>
        </Tooltip>
        <Menu anchorEl={sessionAnchor} open={sessionAnchor !== null} onClose={() => setSessionAnchor(null)}>
          {[0, ...years].map((y) => (
            <MenuItem
              key={y}
              selected={y === year}
              onClick={() => {
                setSessionAnchor(null);
                onYear(y);
              }}
            >
              {y === 0 ? "All sessions" : String(y)}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    );
  }
  const yearOptions = new Map<string, string>([["0", "All sessions"], ...years.map((y) => [String(y), String(y)] as [string, string])]);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5, mb: "18px" }}>
      <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: NAVY }}>Accounting</Typography>
        <Typography sx={{ fontSize: 13.5, color: GREY }}>Student fees, payments and balances</Typography>
      </Box>
      <Button data-testid="accounting-import" variant="outlined" startIcon={<FileUploadOutlined />} onClick={onImport}>
        Import CSV
      </Button>
      <Box sx={{ width: 220 }}>
        {_dropdown({
          label: "Academic session",
          options: yearOptions,
          value: String(year),
          icon: <CalendarMonthOutlined />,
          testId: "acc-session",
          onChanged: (v) => onYear(parseInt(v, 10)),
        })}
      </Box>
    </Box>
  );
});

/** Previous and next page around the page number; on a phone one compact row, else with the "Showing" line under it. */
const _Pager = memo(function _Pager(props: { phone: boolean; page: number; count: number; text: string; onPage: (page: number) => void }) {
  const { phone, page, count, text, onPage } = props;
  const previous = (
    <IconButton aria-label="Previous page" disabled={page === 0} onClick={() => onPage(page - 1)}>
      <ChevronLeft />
    </IconButton>
  );
  const next = (
    <IconButton aria-label="Next page" disabled={page >= count - 1} onClick={() => onPage(page + 1)}>
      <ChevronRight />
    </IconButton>
  );
  if (phone) {
    return (
      <Box sx={{ height: 48, display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: GREY }}>{text}</Typography>
        {previous}
        <Box sx={{ minWidth: 28, height: 28, px: 0.75, borderRadius: "6px", bgcolor: NAVY, color: colors.white, display: "grid", placeItems: "center", fontSize: 13, fontWeight: 700 }}>
          {page + 1}
        </Box>
        {next}
      </Box>
    );
  }
  return (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {previous}
        <Box
          aria-label={`Page ${page + 1} of ${count}`}
          role="status"
          sx={{ px: 1.25, py: 0.25, borderRadius: 10, bgcolor: ORANGE, color: colors.white, fontSize: 13, fontWeight: 700 }}
        >
          {page + 1}
        </Box>
        {next}
      </Box>
      <Typography sx={{ textAlign: "center", fontSize: 12.5, color: GREY }}>{text}</Typography>
    </Box>
  );
});

type Confirm = { title: string; text: string; answer: (yes: boolean) => void };

const _ConfirmDialog = memo(function _ConfirmDialog({ confirm }: { confirm: Confirm | null }) {
  return (
    <Dialog open={confirm !== null} onClose={() => confirm?.answer(false)}>
      {confirm && (
        <>
          <DialogTitle>{confirm.title}</DialogTitle>
          <DialogContent>{confirm.text}</DialogContent>
          <DialogActions>
            <Button onClick={() => confirm.answer(false)}>Cancel</Button>
            <Button variant="contained" onClick={() => confirm.answer(true)} sx={{ py: 1 }}>
              Add fee
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
});

type Snack = { text: string; key: number };

const _Snack = memo(function _Snack({ snack, onClose }: { snack: Snack | null; onClose: () => void }) {
  return <Snackbar key={snack?.key} open={snack !== null} message={snack?.text ?? ""} autoHideDuration={4000} onClose={onClose} />;
});

const _Import = memo(AccountingImport);

export interface WorkspaceProps {
  student: string;
  archived: boolean;
}

export function _Workspace({ student, archived }: WorkspaceProps) {
  const appState = useAppState();
  const repository = appState.repo;
  const user = appState.user!;
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<Loaded>(() => ({ data: cachedData(repository), error: null, failed: false }));
  const [_search, setSearch] = useState(student);
  const searchHint = useFittedHint(SEARCH_HINT);
  const [_selected, setSelected] = useState<string | null>(null);
  const [_classFilter, setClassFilter] = useState("");
  const [_status, setStatus] = useState(archived ? "Archived" : "");
  const [_year, setYear] = useState(0);
  const [_page, setPage] = useState(0);
  const [_paymentOpen, setPaymentOpen] = useState(false);
  const [_saving, setSaving] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialogPayment, setDialogPayment] = useState<{ student: Student; fees: readonly FeeItem[] } | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [pageRef, page] = useElementSize<HTMLDivElement>();
  const screenWidth = useWindowWidth();
  const shown = useRef(true);
  const savingNow = useRef(false);
  const loads = useRef(0);
  const phoneRef = useRef(false);
  const panelActions = useRef<PanelActions>(NO_ACTIONS);
  const onRecordPayment = useCallback(() => panelActions.current.record(), []);
  const onAdmissionFee = useCallback(() => panelActions.current.admission(), []);
  const tileTaps = useRef(new Map<string, () => void>());
  const tapOf = (id: string) => {
    let tap = tileTaps.current.get(id);
    if (!tap) {
      tap = () => {
        setSelected(id);
        setPaymentOpen(false);
      };
      tileTaps.current.set(id, tap);
    }
    return tap;
  };

  const start = useCallback(
    (sync: boolean) => {
      const id = ++loads.current;
      _load(repository, { sync }).then(
        (data) => {
          if (shown.current && id === loads.current) setLoaded({ data, error: null, failed: false });
        },
        (error: unknown) => {
          if (shown.current && id === loads.current) setLoaded({ data: null, error, failed: true });
        },
      );
    },
    [repository],
  );

  useEffect(() => {
    shown.current = true;
    if (cachedData(repository) === null) start(true);
    return () => {
      shown.current = false;
    };
    // The first opening only (the repository stays the same while the page is shown); later loads are started by the actions.
  }, [repository, start]);

  const say = (text: string) => setSnack({ text, key: Date.now() });

  const layout = workspaceLayout(page.width > 0 ? page.width : screenWidth, screenWidth, user.role === "admin");
  phoneRef.current = layout.phone;

  useSchoolBack(() => {
    if (_paymentOpen) {
      setPaymentOpen(false);
      return true;
    }
    if (phoneRef.current && _selected !== null) {
      setSelected(null);
      return true;
    }
    return false;
  });

  const _filter = useCallback((change: () => void) => {
    change();
    setPage(0);
    setPaymentOpen(false);
  }, []);
  const onClass = useCallback((value: string) => _filter(() => setClassFilter(value)), [_filter]);
  const onStatus = useCallback((value: string) => _filter(() => setStatus(value)), [_filter]);
  const onYear = useCallback((value: number) => _filter(() => setYear(value)), [_filter]);
  const onImport = useCallback(() => setImportOpen(true), []);
  const onImportClosed = useCallback(() => {
    setImportOpen(false);
    if (shown.current) start(false);
  }, [start]);
  const onSnackClosed = useCallback(() => setSnack(null), []);
  const toPageClosingPayment = useCallback((page: number) => {
    setPage(page);
    setPaymentOpen(false);
  }, []);

  const _save = async (entry: NewEntry, message: string): Promise<boolean> => {
    if (savingNow.current) return false;
    savingNow.current = true;
    setSaving(true);
    try {
      const receipt = await repository.addLedgerEntry(entry);
      if (!shown.current) return true;
      say(receipt ? `${message} Receipt ${receipt}` : message);
      setPaymentOpen(false);
      start(false);
      return true;
    } catch (error) {
      if (shown.current) say(_msg(error));
      return false;
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const ask = (title: string, text: string) =>
    new Promise<boolean>((resolve) => {
      setConfirm({
        title,
        text,
        answer: (yes) => {
          setConfirm(null);
          resolve(yes);
        },
      });
    });

  const _addAdmissionFee = async (who: Student, amount: number) => {
    const yes = await ask(
      "Add admission fee?",
      `Adds the ${who.className} admission fee of ₹${amount} to ${who.name}'s account. Then use Record Payment to enter what the parent paid.`,
    );
    if (!yes || !shown.current) return;
    setSaving(true);
    try {
      await repository.importFeeCharge(who.id, "admission", "one-time", localDayKey(), amount);
      if (shown.current) {
        say("Admission fee added");
        start(false);
      }
    } catch (error) {
      if (shown.current) say(_msg(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const _record = (who: Student, fees: readonly FeeItem[], inline: boolean) => {
    if (inline) setPaymentOpen(true);
    else setDialogPayment({ student: who, fees });
  };

  const go = useCallback((path: string) => void navigate(path), [navigate]);
  const logout = useCallback(async () => {
    if (await signOutChecked(() => appState.signOut())) void navigate("/login");
  }, [appState, navigate]);
  // The user and the router stay the same while the page is shown; a keystroke need not draw the panel again.
  const navigation = useMemo(() => _navigation(user, go, () => void logout()), [user, go, logout]);
  let actions = NO_ACTIONS;

  let content: ReactNode;
  let detailShown = false;
  let floating: ReactNode = null;
  if (loaded.data === null && !loaded.failed) {
    content = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 240 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (loaded.failed || loaded.data === null) {
    content = (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, minHeight: 240 }}>
        <Typography>Could not load the latest accounts.</Typography>
        <Button onClick={() => start(true)}>Try again</Button>
      </Box>
    );
  } else {
    const data = loaded.data;
    const index = data.index;
    const years = index.years;
    const classes = index.classes;
    const filtered = filterStudents(index.listed, { search: _search, classFilter: _classFilter, status: _status });
    const size = layout.phone ? 9 : 5;
    const slice = pageOf(filtered.length, size, _page);
    const pageStudents = filtered.slice(slice.start, slice.end);
    const selected = pageStudents.find((s) => s.id === _selected) ?? pageStudents[0] ?? null;
    const selectedFees = selected ? index.feesOf(selected.id, _year) : NO_FEES;
    const allFees = selected ? index.feesOf(selected.id, 0) : NO_FEES;
    const selectedLedger = selected ? index.booksOf(selected.id).ledger : [];
    const canPay = !_saving && selectedFees.some((f) => f.remainingPaise > 0);
    const admin = user.role === "admin";

    const pager = (
      <_Pager
        phone={layout.phone}
        page={slice.page}
        count={slice.count}
        text={layout.phone ? phonePagerText(slice) : widePagerText(slice)}
        onPage={layout.phone ? setPage : toPageClosingPayment}
      />
    );

    const listColumn = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", minWidth: 0 }}>
        {admin && <_PeriodSummary data={data} />}
        {_panel(
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
            {!layout.phone && <Typography sx={{ fontWeight: 700, fontSize: 16, color: NAVY }}>Students</Typography>}
            <TextField
              placeholder={SEARCH_HINT}
              inputRef={searchHint.ref}
              sx={searchHint.sx}
              value={_search}
              onChange={(event) => _filter(() => setSearch(event.target.value))}
              slotProps={{
                htmlInput: { "data-testid": "acc-search", "aria-label": SEARCH_HINT },
                input: { startAdornment: <InputAdornment position="start"><Search sx={{ fontSize: 20 }} /></InputAdornment> },
              }}
            />
            <_Filters phone={layout.phone} classes={classes} classFilter={_classFilter} status={_status} onClass={onClass} onStatus={onStatus} />
            {pageStudents.length === 0 ? (
              <Typography sx={{ fontSize: 13.5, color: GREY, py: 1 }}>No students match these filters.</Typography>
            ) : (
              <Box sx={{ borderTop: `1px solid ${LINE}` }}>
                {pageStudents.map((s) => (
                  <_StudentTile
                    key={s.id}
                    student={s}
                    selected={selected?.id === s.id}
                    due={index.isDue(s.id, _year)}
                    onTap={tapOf(s.id)}
                  />
                ))}
              </Box>
            )}
            {pageStudents.length > 0 && pager}
          </Box>,
        )}
      </Box>
    );

    if (selected) {
      actions = {
        record: () => _record(selected, selectedFees, layout.inlinePayment),
        admission: () => void _addAdmissionFee(selected, _admissionFees.get(selected.className)!),
      };
    }
    const account = selected && (
      <_StudentAccount
        key={selected.id}
        student={selected}
        ledger={selectedLedger}
        fees={selectedFees}
        allFees={allFees}
        year={_year}
        saving={_saving}
        onRecordPayment={onRecordPayment}
        onAdmissionFee={!index.booksOf(selected.id).hasAdmissionFee && _admissionFees.has(selected.className) ? onAdmissionFee : null}
      />
    );

    const buildBody = (detail: boolean): ReactNode => {
      const parts: ReactNode[] = [];
      if (!layout.phone || !detail) {
        parts.push(<_Heading key="head" phone={layout.phone} years={years} year={_year} onYear={onYear} onImport={onImport} />);
      }
      if (layout.overview) {
        parts.push(
          <Box key="overview" sx={{ mb: "18px" }}>
            <_AdminOverview data={data} year={_year} />
          </Box>,
        );
      }
      if (layout.row) {
        parts.push(
          <Box key="row" sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
            <Box sx={{ width: 245, flexShrink: 0 }}>{listColumn}</Box>
            {selected && <Box sx={{ flex: 1, minWidth: 0 }}>{account}</Box>}
            {layout.inlinePayment && _paymentOpen && selected && (
              <Box sx={{ width: 310, flexShrink: 0 }}>
                {_appear(
                  _panel(
                    <_PaymentForm
                      key={`payment-${selected.id}-${_year}`}
                      student={selected}
                      fees={selectedFees}
                      onClose={() => setPaymentOpen(false)}
                      onSave={(entry) => _save(entry, "Payment saved.")}
                    />,
                  ),
                )}
              </Box>
            )}
          </Box>,
        );
      } else if (layout.phone && detail && _selected !== null && selected) {
        parts.push(
          <Box key="detail">
            <Button
              data-testid="acc-all-students"
              startIcon={<ArrowBack />}
              onClick={() => {
                setSelected(null);
                setPaymentOpen(false);
              }}
              sx={{ mb: 1, color: NAVY }}
            >
              All students
            </Button>
            {account}
          </Box>,
        );
      } else {
        parts.push(
          <Box key="list" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            {listColumn}
            {!layout.phone && account}
          </Box>,
        );
      }
      return (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2, pb: layout.phone && detail ? "90px" : 2, boxSizing: "border-box" }}>{parts}</Box>
      );
    };

    if (layout.phone) {
      detailShown = _selected !== null && selected !== null;
      content = <PhoneSlide showDetail={detailShown} list={buildBody(false)} detail={buildBody(true)} />;
      if (detailShown && selected) {
        floating = (
          <Fab
            variant="extended"
            data-testid="act-payment"
            onClick={() => canPay && _record(selected, selectedFees, false)}
            sx={{
              position: "fixed",
              right: 16,
              bottom: 16,
              bgcolor: canPay ? NAVY : "#D1D5DB",
              color: canPay ? colors.white : "#6B7280",
              "&:hover": { bgcolor: canPay ? NAVY : "#D1D5DB" },
              textTransform: "none",
              gap: 0.5,
            }}
          >
            <Add />
            Record Payment
          </Fab>
        );
      }
    } else {
      content = buildBody(false);
    }
  }

  useLayoutEffect(() => {
    panelActions.current = actions;
  });

  return (
    <Box ref={pageRef} data-testid="accounting-page" sx={{ height: "100dvh", display: "flex", flexDirection: layout.navigationColumn ? "row" : "column", bgcolor: colors.staffBackground, overflow: "hidden" }}>
      {layout.navigationColumn ? (
        <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{navigation}</Box>
      ) : (
        <>
          <Box component="header" sx={{ height: 52, flexShrink: 0, bgcolor: NAVY, display: "flex", alignItems: "center", px: 0.5 }}>
            <IconButton aria-label="Open navigation" onClick={() => setDrawerOpen(true)} sx={{ color: colors.white }}>
              <MenuIcon />
            </IconButton>
            <Typography sx={{ flex: 1, textAlign: "center", color: colors.white, fontWeight: 700, fontSize: 17, mr: 5 }}>Accounting</Typography>
          </Box>
          <PhoneDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {navigation}
          </PhoneDrawer>
        </>
      )}
      <TopBarExpanded show={layout.navigationColumn} title="Accounting">
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>
      </TopBarExpanded>
      {floating}
      {dialogPayment && (
        <Dialog
          open
          onClose={() => setDialogPayment(null)}
          sx={{ "& .MuiDialog-container": { alignItems: "flex-start" } }}
          slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)", m: "88px 16px 16px", p: 2, maxHeight: "calc(100% - 104px)", overflowY: "auto" } } }}
        >
          <_PaymentForm
            student={dialogPayment.student}
            fees={dialogPayment.fees}
            onClose={() => setDialogPayment(null)}
            onSave={(entry) => _save(entry, "Payment saved.")}
          />
        </Dialog>
      )}
      {loaded.data && (
        <_Import
          open={importOpen}
          repository={repository}
          students={loaded.data.students}
          fees={loaded.data.fees}
          ledger={loaded.data.ledger}
          onClose={onImportClosed}
        />
      )}
      <_ConfirmDialog confirm={confirm} />
      <_Snack snack={snack} onClose={onSnackClosed} />
    </Box>
  );
}
