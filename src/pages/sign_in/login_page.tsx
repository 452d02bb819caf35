/*
 * Draws the sign-in card and holds its state: the typed texts, the stage flags, and the error and
 * info messages. The stage functions turn the flags into the heading, the hint and the main
 * button, while the actions built by loginActions receive the texts and setters. On opening, a
 * layout effect first takes over a tap and typing from the page written at build time, then a
 * timer lets a sign-in link finish. Click and Enter run the same primary action, so the button's
 * label and what it does come from one decision.
 */
import { Box, Button, Paper, Typography } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { errorMessage } from "../../base/errors";
import { useAppStateAs } from "../../state";
import { colors } from "../../theme";
import { earlyTapTarget, takeEarlyTap } from "../../prerender/early_taps";
import { useBusyAction } from "../../widgets/busy_action";
import { typedBefore } from "../../widgets/typed_before";
import { SIGNED_OUT_ATTR } from "../../prerender/written_pages";
import { loginActions } from "./login_actions";
import { emailField, passwordFields } from "./login_fields";
import { loginFooter, roleTiles } from "./login_parts";
import {
  isParentSetupLink,
  loginHeading,
  loginHint,
  primaryAction,
  setupMode,
  START_FLAGS,
  type LoginFlags,
  type PrimaryKind,
} from "./login_stages";

/** The web sign-in page at "/login" and "/app-login". */
export function LoginPage() {
  // What the card shows of the state: who is signed in, and whether the demo store answers.
  const appState = useAppStateAs((s) => (s.user ? s.version : s.repo.isDemo));
  const navigate = useNavigate();
  const busyAction = useBusyAction();
  const { busy, setBusy, mounted } = busyAction;
  const [email, setEmail] = useState("");
  const [staffEmail, setStaffEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [flags, setFlags] = useState<LoginFlags>(START_FLAGS);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const demo = appState.repo.isDemo;
  const setup = setupMode(flags);
  // Parents and staff have an address state each, so switching tiles shows the other form's own
  // text; the password is one state used by both forms.
  const modeEmail = flags.staff ? staffEmail : email;
  // Merges into the latest flags through the updater, so two calls before the next render both
  // count instead of the second undoing the first.
  const set = (over: Partial<LoginFlags>) => setFlags((old) => ({ ...old, ...over }));
  // The ref keeps the answer from the first render, so a later change of the query string does not
  // alter it.
  const openedFromLink = useRef(isParentSetupLink(useLocation().search));
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const parentTile = useRef<HTMLButtonElement>(null);
  const schoolTile = useRef<HTMLButtonElement>(null);

  // Taken over from the page written at build time: what was typed stays, in the form of the tile
  // tapped meanwhile (that tap is carried out here, before the typing it came with is put back).
  useLayoutEffect(() => {
    // Runs before the browser paints, so the taken-over form and texts appear without a flash of
    // the empty one. The tap may have been on something other than a tile; then it is not taken
    // here.
    const tapped = earlyTapTarget();
    let staff = false;
    if (tapped && (tapped === schoolTile.current || tapped === parentTile.current)) {
      takeEarlyTap();
      staff = tapped === schoolTile.current;
      // START_FLAGS already shows the parent form, so only a tap on the school tile needs a flag
      // change.
      if (staff) set({ staff });
    }
    // The setter is picked by the local `staff`, because flags.staff still holds this render's
    // value even after set. Null leaves the state as it is.
    const typedEmail = typedBefore(emailInput.current, "");
    if (typedEmail !== null) (staff ? setStaffEmail : setEmail)(typedEmail);
    const typedPassword = typedBefore(passwordInput.current, "");
    if (typedPassword !== null) setPassword(typedPassword);
  }, []);
  // Called on each render, so the actions work with the texts of the latest one.
  const { _switchForm, _signIn, _google, _resetPassword, _sendLink, _finish, _saveParentPassword, _cancelSetup } =
    loginActions({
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
    });

  // Finishes a sign-in link the app was opened with, after the first frame. Busy shows only when the
  // address carries such a link: otherwise the check answers with no one and nothing changes.
  useEffect(() => {
    // The cleanup cancels the timer if the page closes before the check begins; once it has begun,
    // the mounted() tests keep it from touching a page that has gone.
    const timer = setTimeout(async () => {
      if (!mounted()) return;
      const busyShown = openedFromLink.current;
      if (busyShown) setBusy(true);
      try {
        const accepted = await appState.finishLoginLink("");
        if (accepted && mounted()) set({ setPassword: true });
      } catch (failure) {
        if (mounted()) {
          // A failed link leads to the verify stage: the main button becomes "Verify email" and
          // runs _finish, with the reason shown above it.
          set({ verifyEmail: true });
          setError(errorMessage(failure));
        }
      }
      // Busy is lowered only if it was raised here, so a check without a link cannot switch off
      // the busy state of another action started meanwhile.
      if (mounted() && busyShown) setBusy(false);
    }, 0);
    return () => clearTimeout(timer);
    // All three stay the same for the page's life: this runs once, as it opens.
  }, [appState, mounted, setBusy]);

  const primary = primaryAction(flags, demo);
  // Being a Record over PrimaryKind, this fails to type-check if a new kind is added without its
  // action.
  const actions: Record<PrimaryKind, () => Promise<void>> = {
    savePassword: _saveParentPassword,
    finish: _finish,
    sendLink: _sendLink,
    signIn: _signIn,
  };
  const runPrimary = () => void actions[primary.action]();
  // Each field passes its own condition. When it is false, Enter keeps its normal effect; when
  // true, the default is stopped so that only the primary action runs.
  const onEnter = (when: boolean) => (e: KeyboardEvent) => {
    if (e.key === "Enter" && when) {
      e.preventDefault();
      runPrimary();
    }
  };

  // With requestSetup alone, setup is true and the password fields stay hidden. Once setPassword
  // is set they return, even if verifyEmail is still on and setup therefore still true.
  const showPassword = !setup || flags.setPassword;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", px: 2, py: { xs: 3, sm: 6 } }}>
      <Paper
        data-testid="login-card"
        {...{ [SIGNED_OUT_ATTR]: appState.user ? undefined : "" }}
        elevation={0}
        sx={{
          width: "100%",
          maxWidth: 420,
          p: { xs: 2.5, sm: 3.5 },
          borderRadius: "16px",
          border: "1px solid #E1E4E9",
        }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800, textAlign: "center" }}>
          {loginHeading(flags)}
        </Typography>
        <Typography
          data-testid="login-hint"
          sx={{ mt: 1, mb: 2.5, textAlign: "center", color: "#5B6472", fontSize: 15 }}
        >
          {loginHint(flags, email)}
        </Typography>

        {!flags.setPassword && !setup && roleTiles({ flags, busy, _switchForm, parentTile, schoolTile })}

        {!flags.setPassword &&
          emailField({ flags, busy, setup, modeEmail, setEmail, setStaffEmail, setInfo, onEnter, emailInput })}

        {showPassword &&
          passwordFields({
            flags,
            busy,
            password,
            confirm,
            setPassword,
            setConfirm,
            onEnter,
            passwordInput,
            _resetPassword,
          })}

        <Box aria-live="polite" role="status" sx={{ textAlign: "center", mt: 1.5 }}>
          {info && (
            <Typography data-testid="login-info" sx={{ fontSize: 14, color: colors.navy }}>
              {info}
            </Typography>
          )}
        </Box>
        {error && (
          <Typography role="alert" data-testid="login-error" sx={{ mt: 1, color: "error.main", fontSize: 14 }}>
            {error}
          </Typography>
        )}

        <Button
          data-testid="login-primary"
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={runPrimary}
          sx={{ mt: 2 }}
        >
          {busy ? "Please wait..." : primary.label}
        </Button>

        {loginFooter({ flags, busy, setup, demo, _cancelSetup, _switchForm, _google })}
      </Paper>
    </Box>
  );
}
