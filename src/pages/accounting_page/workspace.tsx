// The accounting workspace: find a student, see the account, record payments, add admission fees, import CSV.
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { AppUser, FeeItem, NewEntry } from "../../models";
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
import { _admissionFees, filterStudents, pageOf, phonePagerText, widePagerText } from "./content";
import type { _Data } from "./data";
import { _appear, _panel, GREY, LINE } from "./helpers";
import { _navigation } from "./navigation";
import { _PaymentForm } from "./payment_form";
import { _AdminOverview, _PeriodSummary } from "./period_summary";
import { useFittedHint } from "../../widgets/fitted_hint";
import { useLedgerActions, type Loaded } from "./workspace_actions";
import { _ConfirmDialog, _Filters, _Heading, _Pager, _Snack } from "./workspace_views";

/**
 * Serves as placeholder, as accessible name and as the text the fitted hint is worked out from, so
 * the three stay the same.
 */
const SEARCH_HINT = "Search name or admission no.";

/** Which parts of the page a page width and a screen width give. */
export function workspaceLayout(pageWidth: number, screenWidth: number, admin: boolean) {
  // Page width decides what fits side by side, screen width whether this counts as a phone. The
  // page limits rise from 820 through 1050 to 1250, so a page with the inline payment also has the
  // row and the navigation column. At 1100 there is a navigation column and a row, but a payment
  // opens in a dialog.
  return {
    navigationColumn: pageWidth >= 1050,
    row: pageWidth >= 820,
    phone: screenWidth < 820,
    inlinePayment: pageWidth >= 1250,
    overview: admin && screenWidth >= 820,
  };
}

/** What the account panel's buttons do for the student shown; the panel keeps one pair of handlers. */
type PanelActions = { record: () => void; admission: () => void };
/**
 * Stands in while there is no student to act on, so the panel's handlers can be called at any time
 * and simply do nothing.
 */
const NO_ACTIONS: PanelActions = { record: () => {}, admission: () => {} };
const NO_FEES: readonly FeeItem[] = [];

/**
 * Redrawn only when a prop changes. This works because its lists come straight from the loaded
 * data and its close handler is kept by useCallback; an inline function there would redraw the
 * importer on every keystroke in the search.
 */
const _Import = memo(AccountingImport);

export interface WorkspaceProps {
  student: string;
  archived: boolean;
}

export function _Workspace({ student, archived }: WorkspaceProps) {
  const appState = useAppState();
  const repository = appState.repo;
  // The page assumes a signed-in user; the role and the navigation are read from it without a
  // check.
  const user = appState.user!;
  const navigate = useNavigate();
  // The prop only seeds the search on the first render. A later change of the prop leaves the
  // typed text alone, and the same goes for the archived flag and the status filter below.
  const [_search, setSearch] = useState(student);
  const searchHint = useFittedHint(SEARCH_HINT);
  const [_selected, setSelected] = useState<string | null>(null);
  const [_classFilter, setClassFilter] = useState("");
  const [_status, setStatus] = useState(archived ? "Archived" : "");
  // Zero stands for all years, both here and when fees are asked from the index.
  const [_year, setYear] = useState(0);
  const [_page, setPage] = useState(0);
  const [_paymentOpen, setPaymentOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Keeps the student and fees as they were when the dialog was opened, so a reload or another
  // selection behind it does not swap the form's subject. The inline panel differs: it follows the
  // current selection.
  const [dialogPayment, setDialogPayment] = useState<{ student: Student; fees: readonly FeeItem[] } | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const { loaded, _saving, confirm, snack, setSnack, shown, start, _save, _addAdmissionFee } = useLedgerActions(
    repository,
    setPaymentOpen,
  );
  const [pageRef, page] = useElementSize<HTMLDivElement>();
  const screenWidth = useWindowWidth();
  // Lets the back handler read the latest layout; it is written again on every render.
  const phoneRef = useRef(false);
  // The two callbacks below keep their identity for the life of the page and look up the real
  // action only when pressed. The account panel therefore gets the same handlers on each render
  // and still acts on the student now shown.
  const panelActions = useRef<PanelActions>(NO_ACTIONS);
  const onRecordPayment = useCallback(() => panelActions.current.record(), []);
  const onAdmissionFee = useCallback(() => panelActions.current.admission(), []);
  // Keeps one tap handler per student id, so a tile gets the same function on every render. The
  // handlers use nothing but the id and state setters, so a kept one cannot go stale.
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

  // Until the page element has been measured its width is 0, which would pick the narrowest
  // layout; the window's width is used instead.
  const layout = workspaceLayout(page.width > 0 ? page.width : screenWidth, screenWidth, user.role === "admin");
  phoneRef.current = layout.phone;

  // Undoes one step per gesture, the innermost first: an open payment panel, then the chosen
  // account on a phone. Returning true means the gesture was used here; false leaves it to whoever
  // handles it next.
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

  // Each filter change goes through here. The old page number may not exist in the new result, and
  // the student shown may change, so the list returns to its first page and the inline payment
  // closes. Only setters are used, hence the empty dependency list.
  const _filter = useCallback((change: () => void) => {
    change();
    setPage(0);
    setPaymentOpen(false);
  }, []);
  const onClass = useCallback((value: string) => _filter(() => setClassFilter(value)), [_filter]);
  const onStatus = useCallback((value: string) => _filter(() => setStatus(value)), [_filter]);
  const onYear = useCallback((value: number) => _filter(() => setYear(value)), [_filter]);
  const onImport = useCallback(() => setImportOpen(true), []);
  // Closing the importer reloads the accounts without the fee sync, whether or not anything was
  // imported.
  const onImportClosed = useCallback(() => {
    setImportOpen(false);
    if (shown.current) start(false);
  }, [shown, start]);
  const onSnackClosed = useCallback(() => setSnack(null), [setSnack]);
  // For the wide layouts, where turning the page also changes which account is shown, so an open
  // payment must not carry over to another student.
  const toPageClosingPayment = useCallback((page: number) => {
    setPage(page);
    setPaymentOpen(false);
  }, []);

  // The inline panel needs only the flag, because it is built from the current selection; the
  // dialog gets its own copy of student and fees to work on.
  const _record = (who: Student, fees: readonly FeeItem[], inline: boolean) => {
    if (inline) setPaymentOpen(true);
    else setDialogPayment({ student: who, fees });
  };

  const go = useCallback((path: string) => void navigate(path), [navigate]);
  const logout = useCallback(async () => {
    // The login page is opened only when the sign-out went through; otherwise the user stays here.
    if (await signOutChecked(() => appState.signOut())) void navigate("/login");
  }, [appState, navigate]);
  // The user and the router stay the same while the page is shown; a keystroke need not draw the panel again.
  const navigation = useMemo(() => _navigation(user, go, () => void logout()), [user, go, logout]);

  // Called as a plain function, not rendered as a component, so it can also return the floating
  // button and the panel's actions. It must not use hooks, since it returns early while loading or
  // after a failure.
  const { content, floating, actions } = workspaceContent({
    loaded,
    start,
    layout,
    user,
    _search,
    setSearch,
    searchHint,
    _filter,
    _classFilter,
    _status,
    onClass,
    onStatus,
    _page,
    setPage,
    toPageClosingPayment,
    _selected,
    setSelected,
    _year,
    onYear,
    onImport,
    _saving,
    _paymentOpen,
    setPaymentOpen,
    tapOf,
    _record,
    _addAdmissionFee,
    _save,
    onRecordPayment,
    onAdmissionFee,
  });

  // Runs after every render, without a dependency list, and before the browser paints. The
  // handlers thus point at the new student by the time that account can be seen and pressed.
  useLayoutEffect(() => {
    panelActions.current = actions;
  });

  return (
    <Box
      ref={pageRef}
      data-testid="accounting-page"
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: layout.navigationColumn ? "row" : "column",
        bgcolor: colors.staffBackground,
        overflow: "hidden",
      }}
    >
      {layout.navigationColumn ? (
        <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{navigation}</Box>
      ) : (
        <>
          <Box
            component="header"
            sx={{ height: 52, flexShrink: 0, bgcolor: colors.navy, display: "flex", alignItems: "center", px: 0.5 }}
          >
            <IconButton aria-label="Open navigation" onClick={() => setDrawerOpen(true)} sx={{ color: colors.white }}>
              <MenuIcon />
            </IconButton>
            <Typography
              sx={{ flex: 1, textAlign: "center", color: colors.white, fontWeight: 700, fontSize: 17, mr: 5 }}
            >
              Accounting
            </Typography>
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
          slotProps={{
            paper: {
              sx: {
                width: 400,
                maxWidth: "calc(100% - 32px)",
                m: "88px 16px 16px",
                p: 2,
                maxHeight: "calc(100% - 104px)",
                overflowY: "auto",
              },
            },
          }}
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

/** What the workspace's body reads and calls. */
interface WorkspaceScreen {
  loaded: Loaded;
  start: (sync: boolean) => void;
  layout: ReturnType<typeof workspaceLayout>;
  user: AppUser;
  _search: string;
  setSearch: (text: string) => void;
  searchHint: ReturnType<typeof useFittedHint>;
  /**
   * Wraps any change that alters the list; calling a filter's setter without it would keep the old
   * page and an open payment.
   */
  _filter: (change: () => void) => void;
  _classFilter: string;
  _status: string;
  onClass: (value: string) => void;
  onStatus: (value: string) => void;
  _page: number;
  setPage: (page: number) => void;
  /**
   * Turns the page and closes the inline payment; setPage alone is for the phone.
   */
  toPageClosingPayment: (page: number) => void;
  _selected: string | null;
  setSelected: (id: string | null) => void;
  _year: number;
  onYear: (year: number) => void;
  onImport: () => void;
  _saving: boolean;
  _paymentOpen: boolean;
  setPaymentOpen: (open: boolean) => void;
  tapOf: (id: string) => () => void;
  _record: (who: Student, fees: readonly FeeItem[], inline: boolean) => void;
  _addAdmissionFee: (who: Student, amount: number) => Promise<void>;
  /**
   * Resolves to true once the entry is saved and to false when it was refused or another save is
   * still running.
   */
  _save: (entry: NewEntry, message: string) => Promise<boolean>;
  onRecordPayment: () => void;
  onAdmissionFee: () => void;
}

interface WorkspaceContent {
  content: ReactNode;
  /**
   * Drawn outside the scrolling body; it is null except on a phone with an account open.
   */
  floating: ReactNode;
  actions: PanelActions;
}

/** The body: loading, a failure with a retry, or the loaded accounts. */
function workspaceContent(w: WorkspaceScreen): WorkspaceContent {
  const { loaded, start } = w;
  // This is the first load only. A reload leaves the loaded data in place until it ends, so the
  // accounts stay on screen meanwhile.
  if (loaded.data === null && !loaded.failed) {
    return {
      content: (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 240 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ),
      floating: null,
      actions: NO_ACTIONS,
    };
  }
  // A failed reload lands here too, because a failure clears the data. Trying again runs the full
  // load with the fee sync, unlike the reload after a save.
  if (loaded.failed || loaded.data === null) {
    return {
      content: (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            minHeight: 240,
          }}
        >
          <Typography>Could not load the latest accounts.</Typography>
          <Button onClick={() => start(true)}>Try again</Button>
        </Box>
      ),
      floating: null,
      actions: NO_ACTIONS,
    };
  }
  return loadedContent(w, loaded.data);
}

/** The list of students beside the chosen one's account, and the payment beside it, in a dialog or over the list. */
function loadedContent(w: WorkspaceScreen, data: _Data): WorkspaceContent {
  const {
    layout,
    _search,
    _classFilter,
    _status,
    _page,
    setPage,
    toPageClosingPayment,
    _selected,
    setSelected,
    _year,
    onYear,
    onImport,
    _saving,
    _paymentOpen,
    setPaymentOpen,
    _record,
    _addAdmissionFee,
    _save,
    onRecordPayment,
    onAdmissionFee,
  } = w;
  let actions = NO_ACTIONS;
  let content: ReactNode;
  let detailShown = false;
  let floating: ReactNode = null;
  const index = data.index;
  const years = index.years;
  const filtered = filterStudents(index.listed, { search: _search, classFilter: _classFilter, status: _status });
  // Nine tiles to a page on a phone, five elsewhere.
  const size = layout.phone ? 9 : 5;
  const slice = pageOf(filtered.length, size, _page);
  const pageStudents = filtered.slice(slice.start, slice.end);
  // The account shown always belongs to the visible page of the list. If the chosen student is
  // filtered out, the first one on the page takes over while _selected keeps the old id; with an
  // empty list there is no account at all.
  const selected = pageStudents.find((s) => s.id === _selected) ?? pageStudents[0] ?? null;
  // Payments are offered against the chosen year's fees, while allFees ignores the year and goes
  // only to the account panel.
  const selectedFees = selected ? index.feesOf(selected.id, _year) : NO_FEES;
  const allFees = selected ? index.feesOf(selected.id, 0) : NO_FEES;
  const selectedLedger = selected ? index.booksOf(selected.id).ledger : [];
  // Needs no save in progress and at least one fee of the chosen year with something left to pay.
  // With 2027 chosen, an unpaid fee from another year does not count.
  const canPay = !_saving && selectedFees.some((f) => f.remainingPaise > 0);

  // The page number comes from the slice, not from _page, so the pager matches the tiles drawn. On
  // a phone the list and the account are separate views, so turning the page there closes nothing.
  const pager = (
    <_Pager
      phone={layout.phone}
      page={slice.page}
      count={slice.count}
      text={layout.phone ? phonePagerText(slice) : widePagerText(slice)}
      onPage={layout.phone ? setPage : toPageClosingPayment}
    />
  );

  const listColumn = listColumnOf(w, data, pageStudents, selected, pager);

  if (selected) {
    actions = {
      record: () => _record(selected, selectedFees, layout.inlinePayment),
      // The lookup cannot miss when pressed from the panel: the button's handler is passed only if
      // the student's class has an admission fee and none is in the books yet.
      admission: () => void _addAdmissionFee(selected, _admissionFees.get(selected.className)!),
    };
  }
  // The key gives each student a fresh panel, so nothing opened or typed for one is carried over
  // to the next.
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
      onAdmissionFee={
        !index.booksOf(selected.id).hasAdmissionFee && _admissionFees.has(selected.className) ? onAdmissionFee : null
      }
    />
  );

  // On a phone this runs twice per render, once for the list side and once for the account side of
  // the slide; the account side leaves out the heading.
  const buildBody = (detail: boolean): ReactNode => {
    const parts: ReactNode[] = [];
    if (!layout.phone || !detail) {
      parts.push(
        <_Heading key="head" phone={layout.phone} years={years} year={_year} onYear={onYear} onImport={onImport} />,
      );
    }
    if (layout.overview) {
      parts.push(
        <Box key="overview" sx={{ mb: "18px" }}>
          <_AdminOverview data={data} year={_year} />
        </Box>,
      );
    }
    // Wide pages put list, account and payment side by side. The payment form is keyed by student
    // and year, so changing either starts an empty form and no amount is saved against the wrong
    // fees. A 700-wide page on a 900-wide screen is neither a row nor a phone, and takes the last
    // branch with the account below the list.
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
            sx={{ mb: 1, color: colors.navy }}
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
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          pb: layout.phone && detail ? "90px" : 2,
          boxSizing: "border-box",
        }}
      >
        {parts}
      </Box>
    );
  };

  if (layout.phone) {
    // Both parts are needed: selected falls back to the first student, so alone it would open an
    // account nobody had tapped.
    detailShown = _selected !== null && selected !== null;
    content = <PhoneSlide showDetail={detailShown} list={buildBody(false)} detail={buildBody(true)} />;
    if (detailShown && selected) {
      // Stays visible when nothing can be paid, but turns grey and ignores the press. It passes
      // false for inline, so a phone gets the dialog.
      floating = (
        <Fab
          variant="extended"
          data-testid="act-payment"
          onClick={() => canPay && _record(selected, selectedFees, false)}
          sx={{
            position: "fixed",
            right: 16,
            bottom: 16,
            bgcolor: canPay ? colors.navy : "#D1D5DB",
            color: canPay ? colors.white : "#6B7280",
            "&:hover": { bgcolor: canPay ? colors.navy : "#D1D5DB" },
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
  return { content, floating, actions };
}

/** The students' column: the period summary for an admin, the search, the filters, the tiles and the pager. */
function listColumnOf(
  w: WorkspaceScreen,
  data: _Data,
  pageStudents: readonly Student[],
  selected: Student | null,
  pager: ReactNode,
): ReactNode {
  const {
    layout,
    user,
    searchHint,
    _search,
    _filter,
    setSearch,
    _classFilter,
    _status,
    onClass,
    onStatus,
    _year,
    tapOf,
  } = w;
  const index = data.index;
  const classes = index.classes;
  // An admin sees the period summary at every width, whereas the overview cards also need a wide
  // screen.
  const admin = user.role === "admin";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", minWidth: 0 }}>
      {admin && <_PeriodSummary data={data} />}
      {_panel(
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
          {!layout.phone && (
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: colors.navy }}>Students</Typography>
          )}
          <TextField
            placeholder={SEARCH_HINT}
            inputRef={searchHint.ref}
            sx={searchHint.sx}
            value={_search}
            onChange={(event) => _filter(() => setSearch(event.target.value))}
            slotProps={{
              htmlInput: { "data-testid": "acc-search", "aria-label": SEARCH_HINT },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ fontSize: 20 }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <_Filters
            phone={layout.phone}
            classes={classes}
            classFilter={_classFilter}
            status={_status}
            onClass={onClass}
            onStatus={onStatus}
          />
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
}
