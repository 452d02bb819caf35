import MailOutlined from "@mui/icons-material/MailOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { Box, Button, ButtonBase, Divider, InputAdornment, Paper, TextField, Typography } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { useLocation, useNavigate } from "react-router";
import { AppException, errorMessage } from "../../base/errors";
import { GoogleGPainter } from "../../parent_app/google_mark";
import { demoAccounts } from "../../settings";
import { useAppState } from "../../state";
import { colors, readableText } from "../../theme";
import { earlyTapTarget, takeEarlyTap } from "../../early_taps";
import { useBusyAction } from "../../widgets/busy_action";
import { siteLink } from "../../widgets/site_link";
import { typedBefore } from "../../widgets/typed_before";
import { SIGNED_OUT_ATTR, TAP_NOW_ATTR } from "../../written_pages";
import { isParentSetupLink, loginHeading, loginHint, looksLikeEmail, primaryAction, setupMode, START_FLAGS, type LoginFlags, type PrimaryKind } from "./login_stages";

const DEMO_NO_MAIL = "Demo mode does not send emails.";
const RESET_SENT = "If this email is registered, check your inbox and spam folder for a password reset link.";

function blurFocus() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function _roleTile(props: { icon: ReactNode; label: string; onTap: () => void; selected: boolean; disabled: boolean; sub?: string; testId: string; tileRef: Ref<HTMLButtonElement> }) {
  const { icon, label, onTap, selected, disabled, sub, testId, tileRef } = props;
  return (
    <ButtonBase
      ref={tileRef}
      data-testid={testId}
      onClick={onTap}
      disabled={disabled}
      aria-pressed={selected}
      sx={{
        height: "100%",
        width: "100%",
        flexDirection: "column",
        gap: 0.5,
        p: 1.5,
        borderRadius: "12px",
        border: selected ? `2px solid ${colors.navy}` : "1px solid #D5DAE1",
        bgcolor: selected ? "rgba(20, 40, 75, 0.08)" : colors.white,
        color: colors.navy,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors.navy }}>{label}</Typography>
      {sub && <Typography sx={{ fontSize: 12, color: "#5B6472" }}>{sub}</Typography>}
    </ButtonBase>
  );
}

/** The web sign-in page at "/login" and "/app-login". */
export function LoginPage() {
  const appState = useAppState();
  const navigate = useNavigate();
  const { busy, run, setBusy, mounted } = useBusyAction();
  const [email, setEmail] = useState("");
  const [staffEmail, setStaffEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [flags, setFlags] = useState<LoginFlags>(START_FLAGS);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const demo = appState.repo.isDemo;
  const setup = setupMode(flags);
  const modeEmail = flags.staff ? staffEmail : email;
  const set = (over: Partial<LoginFlags>) => setFlags((old) => ({ ...old, ...over }));
  const openedFromLink = useRef(isParentSetupLink(useLocation().search));
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const parentTile = useRef<HTMLButtonElement>(null);
  const schoolTile = useRef<HTMLButtonElement>(null);

  // Taken over from the page written at build time: what was typed stays, in the form of the tile
  // tapped meanwhile (that tap is carried out here, before the typing it came with is put back).
  useLayoutEffect(() => {
    const tapped = earlyTapTarget();
    let staff = false;
    if (tapped && (tapped === schoolTile.current || tapped === parentTile.current)) {
      takeEarlyTap();
      staff = tapped === schoolTile.current;
      if (staff) set({ staff });
    }
    const typedEmail = typedBefore(emailInput.current, "");
    if (typedEmail !== null) (staff ? setStaffEmail : setEmail)(typedEmail);
    const typedPassword = typedBefore(passwordInput.current, "");
    if (typedPassword !== null) setPassword(typedPassword);
  }, []);

  const _switchForm = ({ staff = false, requestSetup = false }: { staff?: boolean; requestSetup?: boolean }) => {
    setFlags((old) => ({ ...old, staff, requestSetup, linkSent: false, verifyEmail: false }));
    setError(null);
    setInfo(null);
    setPassword("");
    setConfirm("");
  };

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
    if (appState.repo.user?.role === "parent") _openParentPortal();
    else navigate("/home");
  };

  const _signIn = () =>
    _run(async () => {
      if (password === "") throw new AppException("Please enter your password.");
      blurFocus();
      await appState.signIn(modeEmail.trim(), password);
      if (!mounted()) return;
      setPassword("");
      _openAccount();
    });

  const _google = () =>
    _run(async () => {
      const signedIn = await appState.signInWithGoogle();
      if (signedIn && mounted()) _openAccount();
    });

  const _resetPassword = () =>
    _run(async () => {
      const address = modeEmail.trim();
      if (!looksLikeEmail(address)) throw new AppException("Enter your school account email to reset your password.");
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

  const _cancelSetup = () =>
    _run(async () => {
      await appState.signOut();
      if (!mounted()) return;
      set({ setPassword: false });
      _switchForm({ requestSetup: true });
    });

  // Finishes a sign-in link the app was opened with, after the first frame. Busy shows only when the
  // address carries such a link: otherwise the check answers with no one and nothing changes.
  useEffect(() => {
    const timer = setTimeout(async () => {
      if (!mounted()) return;
      const busyShown = openedFromLink.current;
      if (busyShown) setBusy(true);
      try {
        const accepted = await appState.finishLoginLink("");
        if (accepted && mounted()) set({ setPassword: true });
      } catch (failure) {
        if (mounted()) {
          set({ verifyEmail: true });
          setError(errorMessage(failure));
        }
      }
      if (mounted() && busyShown) setBusy(false);
    }, 0);
    return () => clearTimeout(timer);
    // All three stay the same for the page's life: this runs once, as it opens.
  }, [appState, mounted, setBusy]);

  const primary = primaryAction(flags, demo);
  const actions: Record<PrimaryKind, () => Promise<void>> = {
    savePassword: _saveParentPassword,
    finish: _finish,
    sendLink: _sendLink,
    signIn: _signIn,
  };
  const runPrimary = () => void actions[primary.action]();
  const onEnter = (when: boolean) => (e: KeyboardEvent) => {
    if (e.key === "Enter" && when) {
      e.preventDefault();
      runPrimary();
    }
  };

  const showPassword = !setup || flags.setPassword;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", px: 2, py: { xs: 3, sm: 6 } }}>
      <Paper data-testid="login-card" {...{ [SIGNED_OUT_ATTR]: appState.user ? undefined : "" }} elevation={0} sx={{ width: "100%", maxWidth: 420, p: { xs: 2.5, sm: 3.5 }, borderRadius: "16px", border: "1px solid #E1E4E9" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800, textAlign: "center" }}>
          {loginHeading(flags)}
        </Typography>
        <Typography data-testid="login-hint" sx={{ mt: 1, mb: 2.5, textAlign: "center", color: "#5B6472", fontSize: 15 }}>
          {loginHint(flags, email)}
        </Typography>

        {!flags.setPassword && !setup && (
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mb: 2.5 }}>
            {_roleTile({
              icon: <PeopleOutlined />,
              label: "Parent Login",
              onTap: () => _switchForm({ staff: false }),
              selected: !flags.staff,
              disabled: busy,
              testId: "login-parent-tile",
              tileRef: parentTile,
            })}
            {_roleTile({
              icon: <SchoolOutlined />,
              label: "School Login",
              sub: "(Admin / Staff / Teacher)",
              onTap: () => _switchForm({ staff: true }),
              selected: flags.staff,
              disabled: busy,
              testId: "login-school-tile",
              tileRef: schoolTile,
            })}
          </Box>
        )}

        {!flags.setPassword && (
          <TextField
            label="Email address"
            type="email"
            fullWidth
            value={modeEmail}
            disabled={busy || flags.linkSent}
            onChange={(e) => {
              (flags.staff ? setStaffEmail : setEmail)(e.target.value);
              setInfo(null);
            }}
            onKeyDown={onEnter(setup && !flags.linkSent)}
            autoComplete="email"
            inputRef={emailInput}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlined />
                  </InputAdornment>
                ),
              },
              htmlInput: { "data-testid": "login-email", inputMode: "email" },
            }}
          />
        )}

        {showPassword && (
          <>
            <TextField
              label={flags.setPassword ? "New password" : "Password"}
              type="password"
              fullWidth
              value={password}
              disabled={busy}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={onEnter(!flags.setPassword)}
              autoComplete={flags.setPassword ? "new-password" : "current-password"}
              inputRef={passwordInput}
              sx={{ mt: 2 }}
              slotProps={{ htmlInput: { "data-testid": "login-password", autoCorrect: "off", autoCapitalize: "off", spellCheck: false } }}
            />
            {flags.setPassword ? (
              <TextField
                label="Confirm password"
                type="password"
                fullWidth
                value={confirm}
                disabled={busy}
                onChange={(e) => setConfirm(e.target.value)}
                onKeyDown={onEnter(true)}
                autoComplete="new-password"
                sx={{ mt: 2 }}
                slotProps={{ htmlInput: { "data-testid": "login-confirm", autoCorrect: "off", autoCapitalize: "off", spellCheck: false } }}
              />
            ) : (
              <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 0.5 }}>
                <Button size="small" disabled={busy} onClick={() => void _resetPassword()} data-testid="login-forgot">
                  Forgot password?
                </Button>
              </Box>
            )}
          </>
        )}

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

        <Button data-testid="login-primary" variant="contained" fullWidth disabled={busy} onClick={runPrimary} sx={{ mt: 2 }}>
          {busy ? "Please wait..." : primary.label}
        </Button>

        {flags.setPassword ? (
          <Button fullWidth disabled={busy} onClick={() => void _cancelSetup()} sx={{ mt: 1 }} data-testid="login-cancel-setup">
            Cancel setup
          </Button>
        ) : (
          <>
            {!flags.staff && (
              <Button
                fullWidth
                disabled={busy}
                sx={{ mt: 1 }}
                data-testid="login-setup-toggle"
                onClick={() => _switchForm({ requestSetup: !setup })}
              >
                {setup ? "Back to password sign-in" : "First time? Set a password"}
              </Button>
            )}
            {!setup && (
              <>
                <Divider sx={{ my: 2, color: readableText.grey, fontSize: 13 }}>or</Divider>
                <Button
                  data-testid="login-google"
                  {...{ [TAP_NOW_ATTR]: "" }}
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  onClick={() => void _google()}
                  sx={{ height: 52, gap: 1.5, borderColor: "#DADCE0", color: "#1F1F1F", borderRadius: "10px" }}
                >
                  <GoogleGPainter size={22} />
                  Sign in with Google
                </Button>
              </>
            )}
            {!flags.staff && (
              <Button fullWidth disabled={busy} sx={{ mt: 1 }} {...siteLink("/contact")} data-testid="login-help">
                Need help? Contact the school
              </Button>
            )}
            {demo && (
              <Box data-testid="demo-accounts" sx={{ mt: 2, p: 1.5, borderRadius: "10px", bgcolor: "#FFF6EC", border: "1px dashed #F0B36B" }}>
                {demoAccounts.map((account) => (
                  <Typography key={account.label} sx={{ fontSize: 13, color: colors.bodyText, wordBreak: "break-word" }}>
                    {`${account.label}: ${account.email}${account.password === null ? "" : ` / ${account.password}`}`}
                  </Typography>
                ))}
              </Box>
            )}
          </>
        )}
      </Paper>
    </Box>
  );
}
