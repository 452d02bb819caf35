// What a shown class-day board follows: the class's timing, its teacher, its roster, the day's
// records and the class day; each answer redraws the board only when it changed something.

import { deepEqual } from "../../base/equal";
import type { BoardInternals } from "./board_options";
import { rosterOrder, typeName } from "./board_rules";

export function followBoard(board: BoardInternals): void {
  const name = board.cfg.name;
  board._timingSub = board.repo.watchSchoolTiming(name).listen(
    (timing) => {
      if (!board.mounted) return;
      if (!deepEqual(timing, board._timing)) {
        board._timing = timing;
        board.rebuild();
      }
      board._scheduleTimingRefresh();
    },
    (error) => console.warn(`Could not load class timing: ${typeName(error)}`),
  );
  board._teacherSub = board.repo.watchClassTeacher(name).listen(
    (uid) => {
      if (!board.mounted || (board._teacherKnown && board._teacherUid === uid)) return;
      board._teacherUid = uid;
      board._teacherKnown = true;
      board.rebuild();
    },
    (error) => board._fail(error),
  );
  board.repo.students({ className: name }).then(
    (list) => {
      if (!board.mounted) return;
      board._students = [...list].sort(rosterOrder);
      board._studentsLoaded = true;
      board.rebuild();
    },
    (error) => board._fail(error),
  );
  board._recordsSub = board.repo.watchRecords(name, board.dateKey).listen(
    (records) => {
      if (!board.mounted || (board._recordsLoaded && deepEqual(records, board._server))) return;
      board._server = records;
      board._remerge();
      board._recordsLoaded = true;
      board.rebuild();
    },
    (error) => board._fail(error),
  );
  board._daySub = board.repo.watchClassDay(name, board.dateKey).listen(
    (day) => {
      if (!board.mounted || (board._dayLoaded && deepEqual(day, board.day))) return;
      board.day = day;
      board._dayLoaded = true;
      // The box follows the stored note unless something typed in it still waits to be stored.
      if (!board._noteLoaded || (board._noteTimer === null && board._noteSaves === 0 && day.note !== board._boxNote)) {
        board._note.text = day.note;
        board._boxNote = day.note;
        board._noteLoaded = true;
      }
      board.rebuild();
    },
    (error) => board._fail(error),
  );
}
