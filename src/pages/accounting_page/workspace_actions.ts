// The workspace's load and ledger actions: the school's accounts loaded once and again after a change,
// a payment saved, an admission fee added after a confirmation, each told in the snack bar.
import { useCallback, useEffect, useRef, useState } from "react";
import { localDayKey } from "../../base/dates";
import type { Repository } from "../../data/repository";
import type { NewEntry } from "../../models";
import type { Student } from "../../models/student";
import { _load, cachedData, type _Data } from "./data";
import { _msg } from "./helpers";
import type { Confirm, Snack } from "./workspace_views";

/**
 * Data null with failed false means still loading. A failure sets data back to null, so old
 * figures are never shown next to an error.
 */
export type Loaded = { data: _Data | null; error: unknown; failed: boolean };

export function useLedgerActions(repository: Repository, setPaymentOpen: (open: boolean) => void) {
  // Accounts already in the cache are shown from the first render, and the effect below then
  // starts no load.
  const [loaded, setLoaded] = useState<Loaded>(() => ({ data: cachedData(repository), error: null, failed: false }));
  const [_saving, setSaving] = useState(false);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  // Turns false when the page goes away; every answer that arrives later checks it before touching
  // state.
  const shown = useRef(true);
  // Changes at once, while _saving waits for the next render. A second press before that render
  // would still see _saving false and record the payment twice.
  const savingNow = useRef(false);
  const loads = useRef(0);

  const start = useCallback(
    (sync: boolean) => {
      // Numbers the loads so that only the latest may set the state: if load 1 ends after load 2
      // was started, its older figures are dropped.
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
    // Set again here because an effect may be cleaned up and run once more on the same component,
    // as React's strict mode does in development.
    shown.current = true;
    if (cachedData(repository) === null) start(true);
    return () => {
      shown.current = false;
    };
    // The first opening only (the repository stays the same while the page is shown); later loads are started by the actions.
  }, [repository, start]);

  const say = (text: string) => setSnack({ text, key: Date.now() });

  const _save = async (entry: NewEntry, message: string): Promise<boolean> => {
    if (savingNow.current) return false;
    savingNow.current = true;
    setSaving(true);
    try {
      const receipt = await repository.addLedgerEntry(entry);
      // The entry is stored even though the page is gone, so the answer is still true.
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
        // Settles the promise that ask returned, which is what lets the caller continue.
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
    // The page may have closed while the question was open, so a yes alone is not enough.
    if (!yes || !shown.current) return;
    setSaving(true);
    try {
      // The amount is the same rupee figure the question showed, unlike a ledger entry's amount,
      // which is in paise.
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

  return { loaded, _saving, setSaving, confirm, snack, setSnack, shown, start, say, _save, _addAdmissionFee };
}
