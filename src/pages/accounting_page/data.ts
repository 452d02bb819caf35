// The workspace's data: the whole school's students, ledger and fee items, loaded at once and kept for the run.
import type { Repository } from "../../data/repository";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { StudentChanges } from "../../data/student_changes";
import { AccountingIndex } from "./accounting_index";

export class _Data {
  readonly #index: AccountingIndex;

  constructor(
    readonly students: readonly Student[],
    /** Newest first, as the repository gives them. */
    readonly ledger: readonly LedgerEntry[],
    readonly fees: readonly FeeItem[],
  ) {
    this.#index = new AccountingIndex(this);
  }

  /** Each student's share and the figures' sums, worked out once when the data arrives. */
  get index(): AccountingIndex {
    return this.#index;
  }
}

let _cachedData: _Data | null = null;
let _cachedRepository: Repository | null = null;
let _cachedUserId: string | null = null;
let _cachedChanges = -1;

/** Loads everything; with `sync` the server first creates the fee charges that have fallen due. */
export async function _load(repository: Repository, { sync = false }: { sync?: boolean } = {}): Promise<_Data> {
  const changes = StudentChanges.count;
  if (sync) await repository.syncFeeCharges();
  const [students, ledger, fees] = await Promise.all([
    repository.accountingStudents(),
    repository.ledger(),
    repository.fees(),
  ]);
  const data = new _Data(students, ledger, fees);
  _cachedData = data;
  _cachedRepository = repository;
  _cachedUserId = repository.user?.uid ?? null;
  _cachedChanges = changes;
  return data;
}

/** The cached data while the repository, the user and the student register are as they were. */
export function cachedData(repository: Repository): _Data | null {
  const fits =
    _cachedRepository === repository &&
    _cachedUserId === (repository.user?.uid ?? null) &&
    _cachedChanges === StudentChanges.count;
  return fits ? _cachedData : null;
}

/** The cached data when it fits; else a synced load. */
export function _openData(repository: Repository): Promise<_Data> {
  const cached = cachedData(repository);
  return cached ? Promise.resolve(cached) : _load(repository, { sync: true });
}

/** For tests: forgets the cached load. */
export function forgetAccountingCache(): void {
  _cachedData = null;
  _cachedRepository = null;
  _cachedUserId = null;
  _cachedChanges = -1;
}
