/*
 * Signs staff in by Google or by email and password, and shows what went wrong in a single error
 * line. Both ways run through the same busy action with the same handlers, so they share the
 * disabled state and the clearing of old messages. Input errors are thrown inside the action and
 * so take the same path as failures from the app state. A cancelled Google sign-in is the
 * exception: it throws nothing and is reported by hand. After a success the screen does nothing
 * further itself.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  AppBar,
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
  type TextFieldProps,
} from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import { AppException } from "../../base/errors";
import { useAppState } from "../../state";
import { useSystemBack } from "../../widgets/system_back";
import { colors, readableText } from "../../theme";
import { useBusyAction } from "../../widgets/busy_action";
import { GoogleGPainter } from "../google_mark";
import { OneLine } from "../one_line";
import { MonogramBadge } from "./monogram";

/**
 * Thrown as an AppException, so it reaches the error line through onError.
 */
export const EMPTY_FIELDS_TEXT = "Enter your email and password.";
/**
 * Set directly on the error state, since a cancelled sign-in returns null instead of throwing.
 */
export const GOOGLE_CANCELLED_TEXT = "Google sign-in did not finish. Try again, or use your email and password.";

/**
 * Order matters here. The caller's props are spread after the defaults and may override them, but
 * slotProps comes last and is merged by hand. The caller's htmlInput entry therefore survives,
 * while an input entry would be replaced by the one built here; an end adornment has to be given
 * as suffix.
 */
function _field(label: string, suffix: ReactNode, props: TextFieldProps) {
  return (
    <TextField
      label={label}
      fullWidth
      variant="filled"
      {...props}
      slotProps={{
        ...props.slotProps,
        input: {
          disableUnderline: true,
          sx: { borderRadius: "14px", bgcolor: "#F1F3F6", "&:hover, &.Mui-focused": { bgcolor: "#EAEDF2" } },
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

export interface StaffLoginScreenProps {
  /** Back to the parent app. */
  onBack: () => void;
}

/** The phone app's sign-in for teachers, office staff and admins. */
export function StaffLoginScreen({ onBack }: StaffLoginScreenProps) {
  const appState = useAppState();
  // The flag disables both sign-in buttons and the back arrow. The mounted check is needed because
  // the system back can remove the screen while a sign-in is still running.
  const { busy, run, mounted } = useBusyAction();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // The password starts hidden; this flag decides the field's type as well as the eye button's
  // icon, label and tooltip.
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Lets Enter in the email field move the focus to the password field.
  const passwordRef = useRef<HTMLInputElement>(null);
  // The system back returns to the parent app, also while a sign-in runs.
  useSystemBack(() => {
    onBack();
    return true;
  });
  // Shared by both ways of signing in, so starting one also clears a message left by the other.
  const handlers = { onStart: () => setError(null), onError: (message: string) => setError(message) };

  // Used by the submit button and by Enter in the password field, so both apply the same checks.
  const _password_ = () =>
    run(async () => {
      // Only the address is trimmed. Blanks can be part of a password, so "   " counts as filled
      // in and is sent as typed, while an address of blanks is refused.
      const address = email.trim();
      // Throwing before the call keeps incomplete input away from the repository and still shows
      // its sentence through onError.
      if (address === "" || password === "") throw new AppException(EMPTY_FIELDS_TEXT);
      // Taking the focus off the field closes a phone's on-screen keyboard, which could otherwise
      // cover the error line. The optional calls cover the case of no focused element or one
      // without blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      await appState.signIn(address, password);
    }, handlers);

  const google = () =>
    run(async () => {
      const signedIn = await appState.signInWithGoogle();
      // By the time the answer arrives the user may have gone back, so the message is set only
      // while the screen is still mounted. A refusal or other failure throws and never gets this
      // far.
      if (!signedIn && mounted()) setError(GOOGLE_CANCELLED_TEXT);
    }, handlers);

  return (
    <Box
      data-testid="staff-login"
      sx={{ height: "100dvh", bgcolor: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: "#FFFFFF", color: colors.navy, boxShadow: "none", pt: "env(safe-area-inset-top)" }}
      >
        <Toolbar>
          <Tooltip title="Back">
            <span>
              <IconButton
                edge="start"
                aria-label="Back"
                data-testid="staff-back"
                onClick={onBack}
                disabled={busy}
                sx={{ color: colors.navy }}
              >
                <ArrowBack />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: "24px",
          pb: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <MonogramBadge />
        </Box>
        <Typography sx={{ mt: 2.5, fontSize: 24, fontWeight: 800, color: colors.navy, textAlign: "center" }}>
          Staff sign-in
        </Typography>
        <Typography sx={{ mt: 0.5, mb: 3, fontSize: 15, color: "#5B6472", textAlign: "center" }}>
          For teachers, office staff and admins.
        </Typography>
        <Button
          data-testid="staff-google"
          variant="outlined"
          disabled={busy}
          onClick={google}
          sx={{
            height: 52,
            borderRadius: 999,
            gap: 1.5,
            px: 2.5,
            borderColor: "#DADCE0",
            color: "#1F1F1F",
            textTransform: "none",
          }}
        >
          <GoogleGPainter size={22} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <OneLine text="Sign in with Google" style={{ fontSize: 16, fontWeight: 600 }} />
          </Box>
        </Button>
        <Divider sx={{ my: 3, color: readableText.grey, fontSize: 13 }}>or</Divider>
        {_field("Email", null, {
          value: email,
          onChange: (e) => setEmail(e.target.value),
          type: "email",
          autoComplete: "email",
          onKeyDown: (e) => {
            // Enter moves on to the password instead of submitting, in keeping with the "next" key
            // hint set below.
            if (e.key === "Enter") {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          },
          slotProps: { htmlInput: { "data-testid": "staff-email", inputMode: "email", enterKeyHint: "next" } },
        })}
        <Box sx={{ height: 16 }} />
        {_field(
          "Password",
          <Tooltip title={obscure ? "Show password" : "Hide password"}>
            <IconButton
              aria-label={obscure ? "Show password" : "Hide password"}
              onClick={() => setObscure((o) => !o)}
              edge="end"
            >
              {obscure ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </Tooltip>,
          {
            value: password,
            onChange: (e) => setPassword(e.target.value),
            type: obscure ? "password" : "text",
            autoComplete: "current-password",
            inputRef: passwordRef,
            onKeyDown: (e) => {
              // Submits as the button does. The promise is discarded with void because failures
              // reach the user through the handlers, not through the return value.
              if (e.key === "Enter") {
                e.preventDefault();
                void _password_();
              }
            },
            slotProps: { htmlInput: { "data-testid": "staff-password", enterKeyHint: "go" } },
          },
        )}
        {error !== null && (
          <Typography
            role="alert"
            data-testid="staff-error"
            sx={{ mt: 2, color: "#B3261E", fontSize: 14, textAlign: "center" }}
          >
            {error}
          </Typography>
        )}
        <Button
          data-testid="staff-submit"
          variant="contained"
          disabled={busy}
          onClick={() => void _password_()}
          sx={{
            mt: 3,
            height: 52,
            borderRadius: 999,
            bgcolor: colors.navy,
            textTransform: "none",
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {busy ? "Signing in…" : "Sign in"}
        </Button>
      </Box>
    </Box>
  );
}
