// The sign-in page's actions: password sign-in and reset, Google, and the parents' sign-in link and first password.
import type { Dispatch, SetStateAction } from "react";
import type { NavigateFunction } from "react-router";
import { AppException } from "../../base/errors";
import type { AppState } from "../../state";
import type { useBusyAction } from "../../widgets/busy_action";
import { looksLikeEmail, type LoginFlags } from "./login_stages";

const DEMO_NO_MAIL = "Demo mode does not send emails.";
/**
 * Worded with "if" so that the message does not tell whether the address is registered.
 */
const RESET_SENT = "If this email is registered, check your inbox and spam folder for a password reset link.";

/**
 * Takes the focus off the field, which also puts away a phone's on-screen keyboard. The focused
 * element can be null or lack a blur method, hence both optional steps.
 */
function blurFocus() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** What the actions read from the page's form and change in it. */
export interface LoginForm {
  appState: AppState;
  navigate: NavigateFunction;
  busyAction: ReturnType<typeof useBusyAction>;
  /**
   * Read by the two link actions, _sendLink and _finish, while password sign-in and reset read
   * `modeEmail`.
   */
  email: string;
  modeEmail: string;
  password: string;
  confirm: string;
  setFlags: Dispatch<SetStateAction<LoginFlags>>;
  set: (over: Partial<LoginFlags>) => void;
  setError: (error: string | null) => void;
  setInfo: (info: string | null) => void;
  setPassword: (password: string) => void;
  setConfirm: (confirm: string) => void;
}

/**
 * The actions close over the values in `form`, so they must be built again from the current form
 * after each change; older ones would submit older text.
 */
export function loginActions(form: LoginForm) {
  const {
    appState,
    navigate,
    busyAction,
    email,
    modeEmail,
    password,
    confirm,
    setFlags,
    set,
    setError,
    setInfo,
    setPassword,
    setConfirm,
  } = form;
  const { run, mounted } = busyAction;

  // An omitted option means false, so calling it with {} leads to the parent's password form. The
  // e-mail addresses and the `setPassword` flag are left as they are.
  const _switchForm = ({ staff = false, requestSetup = false }: { staff?: boolean; requestSetup?: boolean }) => {
    setFlags((old) => ({ ...old, staff, requestSetup, linkSent: false, verifyEmail: false }));
    setError(null);
    setInfo(null);
    setPassword("");
    setConfirm("");
  };

  // Clears the old messages at the start and shows a failure as the page's error. Checks inside
  // the actions therefore just throw an AppException to stop and explain themselves.
  const _run = (action: () => Promise<unknown>) =>
    run(action, {
      onStart: () => {
        setError(null);
        setInfo(null);
      },
      onError: (message) => setError(message),
    });

  const _openParentPortal = () => navigate("/portal");
  const _openAccount = () => {
    // Reads the user from the repository at the time of the call, since the sign-in has only just
    // finished.
    if (appState.repo.user?.role === "parent") _openParentPortal();
    else navigate("/home");
  };

  const _signIn = () =>
    _run(async () => {
      if (password === "") throw new AppException("Please enter your password.");
      blurFocus();
      // The address is trimmed but the password is sent exactly as typed, because spaces may
      // belong to it.
      await appState.signIn(modeEmail.trim(), password);
      if (!mounted()) return;
      setPassword("");
      _openAccount();
    });

  const _google = () =>
    _run(async () => {
      const signedIn = await appState.signInWithGoogle();
      // A falsy result leaves the page as it is, without an error.
      if (signedIn && mounted()) _openAccount();
    });

  const _resetPassword = () =>
    _run(async () => {
      const address = modeEmail.trim();
      if (!looksLikeEmail(address)) throw new AppException("Enter your school account email to reset your password.");
      // Held in a constant so that the message after the wait is chosen by the same repository
      // that handled the request.
      const repo = appState.repo;
      await repo.sendPasswordReset(address);
      if (mounted()) setInfo(repo.isDemo ? DEMO_NO_MAIL : RESET_SENT);
    });

  const _sendLink = () =>
    _run(async () => {
      const address = email.trim();
      if (!looksLikeEmail(address)) throw new AppException("Please enter a valid email address.");
      await appState.sendLoginLink(address);
      if (mounted()) set({ linkSent: true });
    });

  const _finish = () =>
    _run(async () => {
      const accepted = await appState.finishLoginLink(email);
      if (!accepted) throw new AppException("This link is not a sign-in link. Please request a new one.");
      if (mounted()) set({ setPassword: true });
    });

  // Both fields are emptied before the request, so after a failure the parent has to type the
  // password again. Length is tested first and without trimming: "1234567" typed twice fails on
  // length, while eight spaces pass.
  const _saveParentPassword = () =>
    _run(async () => {
      const chosen = password;
      if (chosen.length < 8) throw new AppException("Use at least 8 characters.");
      if (confirm !== chosen) throw new AppException("The passwords do not match.");
      setPassword("");
      setConfirm("");
      blurFocus();
      await appState.setParentPassword(chosen);
      if (mounted()) _openParentPortal();
    });

  // Signs out first; if that fails, the password form stays. _switchForm does not touch the
  // `setPassword` flag, so it is cleared separately before the link form is shown.
  const _cancelSetup = () =>
    _run(async () => {
      await appState.signOut();
      if (!mounted()) return;
      set({ setPassword: false });
      _switchForm({ requestSetup: true });
    });

  return { _switchForm, _signIn, _google, _resetPassword, _sendLink, _finish, _saveParentPassword, _cancelSetup };
}
