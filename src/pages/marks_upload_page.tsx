/*
 * Takes a table of marks from the paste box or a file, checks it against one test and the students
 * of its class, and saves the good rows. _MarksUploadPageState owns the state and hands it as one
 * `view` object to the functions that draw the drop-downs and cards. `check` handles short text on
 * the page, and sends files and long text to a worker. Its result is stored with the id of the
 * test it was made for, and a render that finds another test chosen drops it. Saving goes from
 * importMarks to saveMarks, which clears the input only on success.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import UploadFile from "@mui/icons-material/UploadFile";
import { Box, Button, MenuItem, Select, TextField, Typography } from "@mui/material";
import { useMemo, useRef, useState, type ReactNode } from "react";
import { errorText } from "../base/errors";
import { CLASS_NAMES } from "../classes";
import { groupIndian } from "../ledger";
import { BYTE_LIMIT, TOO_LARGE } from "../base/large_files";
import { checkImport, ImportResult, importMarks, marksTemplate, runMarksCheck, type ImportRow } from "../marks_import";
import type { Assessment, Mark, Student } from "../models";
import { copyText } from "../services/clipboard";
import { runJob } from "../services/file_job";
import { chooseFile, type ChosenFile } from "../services/file_picker";
import { useAppState } from "../state";
import { colors } from "../theme";
import { useBusyAction } from "../widgets/busy_action";
import { ReadingLine, useFileJob, useGrowingWindow } from "../widgets/file_reading";
import { Guard } from "../widgets/guard";
import { cardSx, dropTextSx, GREY, RED, testLabel, useLive, useRead } from "../widgets/marks_parts";

const GREEN = "#087750";
/** Pasted text up to this length is checked at once on the page; a longer one, like a file, off it. */
const CHECK_ON_PAGE = 100_000;
/** A chosen file of more data rows than this stays out of the paste box. */
const SHOWN_IN_BOX = 2_000;

/**
 * Passed to runJob as a function, so a worker is created only when called for. The URL is relative
 * to this module, which lets the bundler find the worker's source.
 */
const startWorker = () => new Worker(new URL("../marks_import_worker.ts", import.meta.url), { type: "module" });

/** The admins' import of a test's marks from a pasted or chosen table, at "/marks-upload". */
export function MarksUploadPage() {
  // The state sits in an inner component, so its hooks and reads start only once Guard draws it.
  return (
    <Guard role="admin">
      <_MarksUploadPageState />
    </Guard>
  );
}

/** A chosen file's text kept beside the paste box instead of in it. */
interface Held {
  name: string;
  text: string;
  /**
   * The number of data rows, kept for the note under the box.
   */
  rows: number;
}

/** The checked table, and the test it was checked against: it is never saved to another. */
interface Checked {
  testId: string;
  result: ImportResult;
}

/** A score with at least one digit after the point: 7 as "7.0". */
export function previewScore(score: number): string {
  // From 1e21 up toFixed gives exponent notation, so such numbers are printed plainly, as
  // fractions are: 12.25 stays "12.25".
  return Number.isInteger(score) && Math.abs(score) < 1e21 ? score.toFixed(1) : String(score);
}

/** What the page's drop-downs and cards show and what their buttons do. */
interface UploadView {
  /**
   * The functions that take this are called during the page's render and are not components, so
   * the state they need comes in here and they hold no hooks.
   */
  _cls: string;
  pickClass: (cls: string) => void;
  chosen: Assessment | null;
  _tests: readonly Assessment[];
  setTestId: (id: string | null) => void;
  setChecked: (checked: Checked | null) => void;
  copyTemplate: () => Promise<void>;
  pickTable: () => Promise<void>;
  _paste: string;
  setPaste: (text: string) => void;
  held: Held | null;
  setHeld: (held: Held | null) => void;
  job: ReturnType<typeof useFileJob>;
  setMessage: (message: string | null) => void;
  _message: string | null;
  check: (test: Assessment, source: string | ChosenFile) => Promise<void>;
  markCount: number;
  drawn: number;
  endRef: ReturnType<typeof useGrowingWindow>["endRef"];
  save: ReturnType<typeof useBusyAction>;
  saveMarks: (marks: readonly Mark[]) => Promise<void>;
  uid: string;
}

function _MarksUploadPageState() {
  const appState = useAppState();
  const repo = appState.repo;
  const uid = appState.user?.uid ?? "";
  const save = useBusyAction();

  const [_cls, setCls] = useState("Nursery");
  // Counts the picks of a class. Picking the one already shown still raises it, and as a
  // dependency of the students' read it starts that read again.
  const [classRead, setClassRead] = useState(0);
  // Null means that no test was picked by hand; the first of the list is then used.
  const [_testId, setTestId] = useState<string | null>(null);
  const [_paste, setPaste] = useState("");
  // A chosen file too long for the box: drawing that many lines in a text field freezes the page.
  const [held, setHeld] = useState<Held | null>(null);
  const [checked, setChecked] = useState<Checked | null>(null);
  const [_message, setMessage] = useState<string | null>(null);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new try (classRead) reads again
  const students = useRead<Student[]>(() => repo.students({ className: _cls }), [repo, _cls, classRead]);
  const live = useLive(() => repo.watchAssessments(_cls), [repo, _cls]);
  // A list that has not arrived or has failed counts as no tests, so the page shows the hint in
  // place of the cards.
  const _tests = live.arrived && live.error === undefined ? (live.value ?? []) : [];
  // A picked test that leaves the list gives way to the first one. The picked id stays in the
  // state, so the test is chosen again if it comes back.
  const chosen = _tests.find((t) => t.id === _testId) ?? _tests[0] ?? null;
  // Empty while the read runs or after it fails. A check made then finds no student for any
  // admission number.
  const list = students.value ?? [];

  // A preview whose test is no longer the chosen one is dropped, whatever changed the choice.
  const _result = checked && checked.testId === chosen?.id ? checked.result : null;
  // Setting state during the render makes React render again at once, and the null ends the cycle.
  // Just hiding the result would let an old preview return when its test became chosen again.
  if (checked && !_result) setChecked(null);

  // What a file's arrival checks against: the choice at that moment, not at the tap.
  const latest = useRef({ chosen, list });
  // Refreshed on each render, so an async function started by an earlier render still reads the
  // present choice after its waits.
  latest.current = { chosen, list };

  const job = useFileJob();

  /** Checks the text, or the file, against the test and the students of this moment; large ones off the page. */
  const check = async (test: Assessment, source: string | ChosenFile) => {
    // Taken once, before any wait. The same array goes into the request and later into the
    // ImportResult, so the answer is paired with the list it was checked against even if the
    // page's list changes meanwhile.
    const students = latest.current.list;
    // Exactly 100,000 characters still take this direct path, which gives its result without a
    // wait. A file goes to the worker whatever its size.
    if (typeof source === "string" && source.length <= CHECK_ON_PAGE) {
      job.stop();
      setChecked({ testId: test.id, result: checkImport(test, students, source) });
      return;
    }
    // Decided from the file's size before any reading. The box and a file kept earlier stay as
    // they are, and only the preview changes.
    if (typeof source !== "string" && source.size > BYTE_LIMIT) {
      job.stop();
      setChecked({ testId: test.id, result: ImportResult.failed(TOO_LARGE) });
      setMessage(null);
      return;
    }
    // Only the fields the check needs, as plain data that can be posted to a worker.
    const request = {
      source: typeof source === "string" ? source : source.blob,
      test: { className: test.className, outOf: test.outOf },
      students: students.map((s) => ({ admissionNo: s.admissionNo })),
    };
    let answer;
    try {
      answer = await job.run(typeof source === "string" ? "the table" : source.name, (onProgress) =>
        runJob(startWorker, runMarksCheck, request, onProgress),
      );
    } catch (error) {
      // A failed job turns into a result with a problem, so its reason appears in the preview
      // card. The null text leaves the box untouched.
      answer = { text: null, checked: ImportResult.failed(errorText(error)).checked };
    }
    // The page may have been left while the job ran.
    if (!save.mounted()) return;
    if (typeof source !== "string") {
      if (answer.text !== null) {
        // There is one entry for each data row, with or without a problem, so this length is the
        // row count. 2,000 rows still go into the box; 2,001 are held beside it and the box is
        // emptied, so only one of the two is the source.
        const rows = answer.checked.problems.length;
        setHeld(rows > SHOWN_IN_BOX ? { name: source.name, text: answer.text, rows } : null);
        setPaste(rows > SHOWN_IN_BOX ? "" : answer.text);
      }
      setMessage(null);
    }
    // Stored under the test that the check began with. If the choice changed during the job, the
    // next render finds a different id and drops this result.
    setChecked({ testId: test.id, result: new ImportResult(answer.checked, students) });
  };

  const pickClass = (cls: string) => {
    // The pasted text and a held file are kept, so the same table can be checked against the new
    // class. The picked test is reset because it belongs to the old one.
    setCls(cls);
    setClassRead((n) => n + 1);
    setTestId(null);
    setChecked(null);
  };

  const copyTemplate = async () => {
    try {
      await copyText(marksTemplate(list));
    } catch {
      // A refused clipboard ends here, without a message.
      return;
    }
    if (save.mounted()) setMessage("Template copied. Paste it into Excel.");
  };

  const pickTable = async () => {
    let file;
    try {
      file = await chooseFile({ accept: ".csv,.txt" });
    } catch {
      return;
    }
    // A cancelled pick gives no file, and the page may be gone by the time the picker closes.
    if (!file || !save.mounted()) return;
    // The class or the test can change while the picker is open, so the choice is read now. If
    // there is no test at this moment, the file is ignored.
    const test = latest.current.chosen;
    if (test) await check(test, file);
  };

  const saveMarks = async (marks: readonly Mark[]) => {
    // Disables the save button, so one preview cannot be sent twice while the first save runs. The
    // finally block releases it after a failure too.
    save.setBusy(true);
    try {
      await appState.repo.saveMarks(marks);
      if (save.mounted()) {
        setMessage(`Saved ${marks.length} marks.`);
        // Cleared only after the save has worked. On failure the preview and the input stay, ready
        // for another try.
        setChecked(null);
        setPaste("");
        setHeld(null);
      }
    } catch (error) {
      if (save.mounted()) setMessage(`Could not save. ${errorText(error)}`);
    } finally {
      if (save.mounted()) save.setBusy(false);
    }
  };

  // Counted again only when the result changes, not on each keystroke or progress step.
  const markCount = useMemo(() => _result?.markRows().length ?? 0, [_result]);
  // `drawn` limits how many preview rows are rendered, and `endRef` goes on the element after the
  // last of them. A table of thousands of rows would be slow to draw whole.
  const { shown: drawn, endRef } = useGrowingWindow(_result?.size ?? 0, _result);

  // The test's box gets twice the class's share of the width. The zero minimum width lets a long
  // test name shrink to an ellipsis instead of widening the row.
  const _dropBox = (flex: number, select: ReactNode) => (
    <Box sx={{ flex, minWidth: 0, height: 44, ...cardSx, px: "12px", display: "flex", alignItems: "center" }}>
      {select}
    </Box>
  );

  const view: UploadView = {
    _cls,
    pickClass,
    chosen,
    _tests,
    setTestId,
    setChecked,
    copyTemplate,
    pickTable,
    _paste,
    setPaste,
    held,
    setHeld,
    job,
    setMessage,
    _message,
    check,
    markCount,
    drawn,
    endRef,
    save,
    saveMarks,
    uid,
  };

  return (
    <Box sx={{ height: "100%", minHeight: 0, overflowY: "auto", bgcolor: colors.staffBackground }}>
      <Box sx={{ maxWidth: 820, mx: "auto", p: "14px 14px 96px" }}>
        <Box sx={{ display: "flex", gap: "8px" }}>
          {_dropBox(1, classDrop(view))}
          {_dropBox(2, testDrop(view))}
        </Box>
        <Box sx={{ mt: "12px" }}>
          {chosen ? (
            <>
              {uploadCard(view, chosen)}
              {_result && previewCard(view, chosen, _result)}
            </>
          ) : (
            <Typography sx={{ textAlign: "center", p: "24px" }}>Create a test for this class first.</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function classDrop(view: UploadView): ReactNode {
  // The handler is on the items, not on the Select, whose change event does not fire for the value
  // already shown. That way picking the same class again still reads its students anew.
  const { _cls, pickClass } = view;
  return (
    <Select
      value={_cls}
      fullWidth
      sx={dropTextSx}
      inputProps={{ "aria-label": "Class" }}
      SelectDisplayProps={{ "data-testid": "up-class" } as object}
    >
      {CLASS_NAMES.map((c) => (
        <MenuItem key={c} value={c} onClick={() => pickClass(c)}>
          {c}
        </MenuItem>
      ))}
    </Select>
  );
}

function testDrop(view: UploadView): ReactNode {
  // displayEmpty makes the Select call renderValue without a chosen test too, which is how "No
  // tests" gets drawn.
  const { chosen, _tests, setTestId, setChecked } = view;
  return (
    <Select
      value={chosen?.id ?? ""}
      fullWidth
      displayEmpty
      sx={dropTextSx}
      inputProps={{ "aria-label": "Test" }}
      SelectDisplayProps={{ "data-testid": "up-test" } as object}
      renderValue={() =>
        chosen ? (
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {testLabel(chosen)}
          </Box>
        ) : (
          <Box component="span" sx={{ color: GREY, fontWeight: 400 }}>
            No tests
          </Box>
        )
      }
    >
      {_tests.map((t) => (
        <MenuItem
          key={t.id}
          value={t.id}
          onClick={() => {
            // Picking the test that is already shown also matters: it fixes the choice, so a newer
            // test arriving first in the list no longer replaces it.
            setTestId(t.id);
            setChecked(null);
          }}
        >
          {testLabel(t)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The test's card: the template, the file, the paste box and the check. */
function uploadCard(view: UploadView, test: Assessment): ReactNode {
  // Check is enabled by text that is not blank or by a held file, and the held file's text is used
  // first when there is one.
  const { copyTemplate, pickTable, _paste, setPaste, held, setHeld, job, setChecked, setMessage, _message, check } =
    view;
  return (
    <Box sx={{ ...cardSx, p: "14px" }}>
      <Typography
        sx={{ color: colors.navy, fontWeight: 700 }}
      >{`${test.title} · out of ${test.outOf} · ${test.term}`}</Typography>
      <Typography sx={{ color: GREY, fontSize: 12, mt: "4px" }}>
        Columns: Admission no, Score, Absent (Y). Paste from Excel or choose a CSV file.
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" }}>
        <Button
          variant="outlined"
          data-testid="copy-template"
          startIcon={<ContentCopy sx={{ fontSize: 16 }} />}
          onClick={() => void copyTemplate()}
        >
          Copy template
        </Button>
        <Button
          variant="outlined"
          data-testid="choose-file"
          startIcon={<UploadFile sx={{ fontSize: 16 }} />}
          onClick={() => void pickTable()}
        >
          Choose file
        </Button>
      </Box>
      <TextField
        multiline
        minRows={4}
        maxRows={8}
        fullWidth
        placeholder="Paste rows here"
        value={_paste}
        onChange={(e) => {
          // An edit makes the box the only source: the held file goes, a running job is stopped,
          // and the preview and message, which describe the earlier input, are cleared.
          setPaste(e.target.value);
          setHeld(null);
          job.stop();
          setChecked(null);
          setMessage(null);
        }}
        slotProps={{ htmlInput: { "data-testid": "up-text", "aria-label": "Paste rows here" } }}
        sx={{ mt: "10px" }}
      />
      {held && (
        <Typography data-testid="up-held" sx={{ color: GREY, fontSize: 12, mt: "6px" }}>
          {`${held.name} has ${groupIndian(String(held.rows))} rows, too many to show here; Check reads them from the file.`}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "10px" }}>
        <Button
          variant="contained"
          data-testid="up-preview"
          disabled={_paste.trim() === "" && !held}
          onClick={() => void check(test, held ? held.text : _paste)}
        >
          Check
        </Button>
      </Box>
      {_message !== null && (
        <Typography data-testid="up-msg" sx={{ color: GREY, fontSize: 12, mt: "8px" }}>
          {_message}
        </Typography>
      )}
      {job.reading !== null && (
        <Box sx={{ mt: "8px" }}>
          <ReadingLine reading={job.reading} testId="up-reading" />
        </Box>
      )}
    </Box>
  );
}

/** The checked rows, those with problems first, and the save. */
function previewCard(view: UploadView, test: Assessment, result: ImportResult): ReactNode {
  const { markCount, drawn, endRef, save, saveMarks, uid } = view;
  // A problem with the table as a whole, such as missing columns, replaces the rows and the save
  // button.
  if (result.problem !== null) {
    return (
      <Box sx={{ ...cardSx, p: "14px", mt: "12px" }}>
        <Typography data-testid="file-problem" sx={{ color: RED }}>
          {result.problem}
        </Typography>
      </Box>
    );
  }
  // `order` lists row indexes with the problem rows first, and subarray takes the first `drawn` of
  // them without copying. The two counts in the summary can add up to less than the rows, since a
  // row without a score is in neither: two skipped rows give 0 and 0.
  return (
    <Box sx={{ ...cardSx, p: "14px", mt: "12px" }}>
      <Typography data-testid="up-summary" sx={{ color: colors.navy, fontWeight: 700 }}>
        {`${markCount} ready to save · ${result.badCount} with problems`}
      </Typography>
      <Box sx={{ mt: "6px" }}>
        {Array.from(result.checked.order.subarray(0, drawn), (i) => (
          <PreviewLine key={i} row={result.row(i)} />
        ))}
      </Box>
      <div ref={endRef} />
      <Typography sx={{ color: GREY, fontSize: 12, mt: "10px" }}>
        Lines with problems are left out. Existing marks for the same children are replaced.
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "8px" }}>
        <Button
          variant="contained"
          data-testid="up-confirm"
          disabled={save.busy || markCount === 0}
          onClick={() => void saveMarks(importMarks(test, result, uid))}
        >
          {`Save ${markCount} marks`}
        </Button>
      </Box>
    </Box>
  );
}

function PreviewLine({ row }: { row: ImportRow }) {
  // A row without a name, such as one whose number matches no student, is labelled by its
  // admission number alone.
  const who = row.name === "" ? row.admissionNo : `${row.name} · ${row.admissionNo}`;
  // The order decides: a problem wins over absence, and absence over a missing score. A score of 0
  // is not null, so it shows as "0.0" and not as "Skipped".
  const outcome = row.problem ?? (row.absent ? "Absent" : row.score === null ? "Skipped" : previewScore(row.score));
  return (
    <Box data-testid="up-row" sx={{ display: "flex", alignItems: "center", py: "4px" }}>
      {row.problem !== null ? (
        <ErrorOutline sx={{ fontSize: 16, color: RED }} />
      ) : (
        <CheckCircleOutline sx={{ fontSize: 16, color: GREEN }} />
      )}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, ml: "8px" }}>
        {who}
      </Typography>
      <Typography sx={{ fontSize: 12, ml: 1, color: row.problem !== null ? RED : GREY }}>{outcome}</Typography>
    </Box>
  );
}
