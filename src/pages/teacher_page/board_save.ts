// The class-day board's saves: the pending records in one batch, the class day's changes one at a
// time, and the finish of the class.

import type { BoardInternals, DayEdit } from "./board_options";
import { finishText } from "./leaving";

/** Saves the pending records in one batch; true once nothing is left pending. */
export async function saveDraft(board: BoardInternals): Promise<boolean> {
  if (board._saving) return false;
  if (board._pending.size === 0) return true;
  const batch = [...board._pending.values()];
  board._saving = true;
  board.rebuild();
  try {
    await board.repo.saveRecords(batch);
  } catch (error) {
    if (board.mounted) {
      board._saving = false;
      board.rebuild();
    }
    board._fail(error);
    return false;
  }
  if (!board.mounted) return true;
  const server = new Map(board._server);
  for (const record of batch) {
    if (board._pending.get(record.studentId) === record) board._pending.delete(record.studentId);
    server.set(record.studentId, record);
  }
  board._server = server;
  board._savedAt = board._pending.size === 0 ? new Date() : null;
  board._saving = false;
  board._remerge();
  board.rebuild();
  board._checkDayOver();
  return board._pending.size === 0;
}

/** Stores the queued class-day changes one at a time, each applied to the newest day. */
export async function pumpDaySaves(board: BoardInternals): Promise<void> {
  if (board._pumping) return;
  board._pumping = true;
  while (board._queue.length > 0) {
    const { edit, note } = board._queue.shift() as { edit: DayEdit; note: boolean };
    try {
      const next = edit(board.newestDay);
      if (next !== null) {
        await board.repo.saveClassDay(next);
        board._lastSaved = next.copyWith({ revision: next.revision + 1 });
      }
    } catch (error) {
      board._fail(error);
    }
    board._daySaves--;
    if (note) board._noteSaves--;
    board.rebuild();
  }
  board._pumping = false;
  board._checkDayOver();
}

/** Asks, then stores the finished day with its note and published lessons in one save. */
export async function finishClass(board: BoardInternals): Promise<void> {
  const ready = () => board._canMarkStudents && board._dismissalReached && board._complete;
  if (!ready() || board._daySaves > 0 || board._pending.size > 0 || board._saving || board._finishing || board._dayOver)
    return;
  board._finishing = true;
  board.rebuild();
  let finished = false;
  try {
    const yes = await board.dialogs.confirmFinish(finishText(board._students.length, board._earlyYears));
    if (board.mounted && yes && ready()) {
      if (board._noteTimer !== null) clearTimeout(board._noteTimer);
      board._noteTimer = null;
      board._noteRetry = null;
      const day = board.newestDay.copyWith({ note: board._note.text.trim(), lessonsPublished: true, completed: true });
      await board.repo.saveClassDay(day);
      board._lastSaved = day.copyWith({ revision: day.revision + 1 });
      board._boxNote = day.note;
      finished = true;
      if (board.mounted) await board.dialogs.finished();
    }
  } catch (error) {
    board._fail(error);
  }
  if (!board.mounted) return;
  board._finishing = false;
  board.rebuild();
  const retry = board._noteRetry;
  board._noteRetry = null;
  if (!finished && retry) board._storeNote(retry.text, retry.onDay);
}
