/** The open board's question before it is left; one per teacher page, shared by the page, its navigation and the board. */
export class _LeaveGuard {
  /** The open board's confirm-leave operation; none while no board is open. */
  confirm: (() => Promise<boolean>) | null = null;

  /** True at once without an open board; otherwise the board's answer. */
  ok(): Promise<boolean> {
    return this.confirm ? this.confirm() : Promise.resolve(true);
  }
}
