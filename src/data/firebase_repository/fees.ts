import { StateError } from "../../base/errors";
import type { FeeItem, LedgerEntry, NewEntry } from "../../models";
import type { OrphanLedgerReport, StudentOption } from "../repository";
import type { FirebaseContext } from "./context";

export function fees(_ctx: FirebaseContext, _options?: StudentOption): Promise<FeeItem[]> {
  throw new StateError("unfinished");
}

export function ledger(_ctx: FirebaseContext, _options?: StudentOption): Promise<LedgerEntry[]> {
  throw new StateError("unfinished");
}

export function addLedgerEntry(_ctx: FirebaseContext, _entry: NewEntry): Promise<string | null> {
  throw new StateError("unfinished");
}

export function importFeeCharge(
  _ctx: FirebaseContext,
  _studentId: string,
  _feeType: string,
  _period: string,
  _dueDate: string,
  _amountRupees: number,
): Promise<void> {
  throw new StateError("unfinished");
}

export function syncFeeCharges(_ctx: FirebaseContext): Promise<number> {
  throw new StateError("unfinished");
}

export function payFees(_ctx: FirebaseContext, _fees: readonly FeeItem[]): Promise<string | null> {
  throw new StateError("unfinished");
}

export function orphanLedger(_ctx: FirebaseContext, _remove: boolean): Promise<OrphanLedgerReport> {
  throw new StateError("unfinished");
}
