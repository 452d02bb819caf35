/*
 * Shows the parents' sign-in screen and turns the outcome of each attempt into what stands on it.
 * Both the Google sign-in and the demo go through one busy action, whose flag disables the buttons
 * while either runs. A refused account is kept as an address and drawn as a card with a retry
 * link; other failures are kept as a message and drawn as an alert. A successful sign-in sets
 * nothing here, because moving on is left to whatever shows this screen. The dial link for the
 * school office is built here too, apart from the screen's state.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import { AccessDeniedException } from "../../models/accounts";
import { schoolOfficePhone } from "../../settings";
import { useAppState } from "../../state";
import { useBusyAction } from "../../widgets/busy_action";
import { SIGNED_OUT_ATTR, TAP_NOW_ATTR } from "../../prerender/written_pages";
import { GoogleGPainter } from "../google_mark";
import { OneLine } from "../one_line";
import { MonogramBadge } from "./monogram";
import { colors } from "../../theme";

const MUTED = "#5B6472";

/**
 * Null until the first call; afterwards the same string is returned for as long as the module
 * lives.
 */
let officeUri: string | null = null;

/** The school office's "tel:" link, built once on first use. */
export function schoolOfficeUri(): string {
  // Whitespace goes first, because encodeURI would turn each blank into %20. A number such as "+00
  // 12 34" becomes "tel:+001234", since encodeURI leaves the plus sign as it is.
  officeUri ??= `tel:${encodeURI(schoolOfficePhone.replace(/\s+/g, ""))}`;
  return officeUri;
}

/**
 * A null onTap means the action is unavailable: it disables the button and leaves onClick unset,
 * so the two can't disagree.
 */
function _GoogleButton({ onTap }: { onTap: (() => void) | null }) {
  return (
    <Button
      data-testid="google"
      {...{ [TAP_NOW_ATTR]: "" }}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      variant="outlined"
      sx={{
        height: 52,
        width: "100%",
        bgcolor: "#FFFFFF",
        borderColor: "#DADCE0",
        borderRadius: "12px",
        boxShadow: "0 1px 2px rgba(0,0,0,0.12)",
        color: "#1F1F1F",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        textTransform: "none",
        "&:hover": { bgcolor: "#F8F9FA", borderColor: "#DADCE0" },
      }}
    >
      <GoogleGPainter size={22} />
      <OneLine text="Sign in with Google" style={{ fontSize: 16, fontWeight: 600 }} />
    </Button>
  );
}

/**
 * Follows the same rule as the Google button: a null onTry both disables the button and removes
 * its handler.
 */
function _DemoCard({ onTry }: { onTry: (() => void) | null }) {
  return (
    <Box data-testid="demo-card" sx={{ bgcolor: "#F3F5F9", borderRadius: "16px", p: 2, mt: 2 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: MUTED }}>
        NOT A PARENT AT THE SCHOOL YET?
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: "#2B2F36" }}>
        Explore the app with sample data. Nothing you do here is saved or sent to the school.
      </Typography>
      <Button
        data-testid="try-demo"
        fullWidth
        variant="contained"
        disabled={!onTry}
        onClick={onTry ?? undefined}
        sx={{ mt: 1.5, height: 48, borderRadius: 999, bgcolor: colors.navy, textTransform: "none", fontWeight: 700 }}
      >
        Try the demo
      </Button>
    </Box>
  );
}

/**
 * The address shown is the one carried by the refusal itself, so parents can see which of their
 * accounts was tried.
 */
export function _DeniedCard({ email }: { email: string }) {
  return (
    <Box
      data-testid="denied-card"
      sx={{ mt: 2, p: 2, borderRadius: "12px", bgcolor: "#FDECEC", border: "1px solid #F5C2C0" }}
    >
      <Typography sx={{ fontWeight: 700, color: "#B3261E", fontSize: 15 }}>
        We can’t find your email in the school records
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: "#2B2F36" }}>
        The account{" "}
        <Box component="strong" sx={{ fontWeight: 700 }}>
          {email}
        </Box>{" "}
        isn’t linked to a child at Corvane Brennaford. Use the email the school has on record, or ask the school office
        to add it.
      </Typography>
    </Box>
  );
}

export interface LoginScreenProps {
  /** The staff link: the root switch shows the staff sign-in screen. */
  onStaffLogin: () => void;
}

/** The parents' sign-in screen of the phone app: Google only, the demo, and the staff link. */
export function LoginScreen({ onStaffLogin }: LoginScreenProps) {
  const appState = useAppState();
  // One flag serves both actions, so a running demo start also blocks the Google button, the retry
  // link and the staff link.
  const { busy, run } = useBusyAction();
  // The two results are separate because they can stand together: after a refusal, a demo that
  // fails to start leaves the card up and adds the alert below it.
  const [error, setError] = useState<string | null>(null);
  const [deniedEmail, setDeniedEmail] = useState<string | null>(null);

  // The resolved value is ignored. A cancelled sign-in resolves to null, which shows no message
  // and simply leaves the screen usable again.
  const google = () =>
    run(() => appState.signInWithGoogle(), {
      // Both results are cleared as the attempt starts, so an earlier refusal never stands beside
      // a running sign-in. The retry link disappears with the card, as it is drawn only while
      // deniedEmail is set.
      onStart: () => {
        setError(null);
        setDeniedEmail(null);
      },
      onError: (message, failure) => {
        if (failure instanceof AccessDeniedException) setDeniedEmail(failure.email);
        else setError(message);
      },
    });

  const demo = () =>
    run(() => appState.startDemo(), {
      // Only the error is cleared; deniedEmail is left alone, so a refusal card stays up while the
      // demo starts.
      onStart: () => setError(null),
      onError: (message) => setError(message),
    });

  // The card and the alert sit inside the scrolling box, so their appearance lengthens that part
  // instead of moving the demo card and the staff link. The bottom padding is at least 12px, even
  // where the device reports no inset.
  return (
    <Box
      data-testid="parent-login"
      {...{ [SIGNED_OUT_ATTR]: "" }}
      sx={{
        // A fixed height, so only the upper part scrolls and the demo card stays in view.
        height: "100dvh",
        bgcolor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top)",
        pb: "max(12px, env(safe-area-inset-bottom))",
        px: "24px",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pt: 5 }}>
        <MonogramBadge />
        <Typography sx={{ mt: 2.5, fontSize: 24, fontWeight: 800, color: colors.navy }}>Corvane Brennaford</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 18, fontWeight: 600, color: colors.navy }}>Parents sign-in</Typography>
        <Typography sx={{ mt: 1.5, mb: 3, fontSize: 15, color: MUTED }}>
          Sign in with the Google account that has your email on record at the school.
        </Typography>
        <_GoogleButton onTap={busy ? null : google} />
        {deniedEmail !== null && (
          <>
            <_DeniedCard email={deniedEmail} />
            <ButtonBase
              data-testid="choose-another-account"
              disabled={busy}
              onClick={google}
              sx={{ mt: 1.5, display: "block", textAlign: "left", fontSize: 14, color: MUTED }}
            >
              Signed in with the wrong account?{" "}
              <Box component="span" sx={{ fontWeight: 700, color: colors.navy, textDecoration: "underline" }}>
                Choose another Google account
              </Box>
            </ButtonBase>
          </>
        )}
        {error !== null && (
          <Typography role="alert" data-testid="login-error" sx={{ mt: 2, color: "#B3261E", fontSize: 14 }}>
            {error}
          </Typography>
        )}
      </Box>
      <_DemoCard onTry={busy ? null : demo} />
      <Button
        data-testid="staff-sign-in"
        disabled={busy}
        onClick={onStaffLogin}
        sx={{ mt: 1, textTransform: "none", color: colors.navy, fontWeight: 700 }}
      >
        School staff or admin? Sign in here
      </Button>
    </Box>
  );
}
