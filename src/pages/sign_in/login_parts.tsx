// The sign-in page's parts: the parent and school tiles, and the links under the main button.
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import type { ReactNode, Ref } from "react";
import { GoogleGPainter } from "../../parent_app/google_mark";
import { demoAccounts } from "../../settings";
import { colors, readableText } from "../../theme";
import { siteLink } from "../../widgets/site_link";
import { TAP_NOW_ATTR } from "../../prerender/written_pages";
import type { LoginFlags } from "./login_stages";

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks of its
 * own. Selection is shown by border and background and also told to screen readers through
 * aria-pressed; a disabled tile takes no taps and is dimmed to 0.6.
 */
function _roleTile(props: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  selected: boolean;
  disabled: boolean;
  /**
   * Only the school tile has this second line; the full height keeps both tiles equally tall in
   * their grid row all the same.
   */
  sub?: string;
  testId: string;
  /**
   * Has to reach the button element itself, because the page compares that element with the target
   * of an early tap.
   */
  tileRef: Ref<HTMLButtonElement>;
}) {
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

/**
 * Both keys are optional because each caller changes one thing: the tiles send only `staff`, the
 * setup switch only `requestSetup`.
 */
type SwitchForm = (to: { staff?: boolean; requestSetup?: boolean }) => void;

/** The "Parent Login" and "School Login" tiles. */
export function roleTiles(props: {
  flags: LoginFlags;
  busy: boolean;
  _switchForm: SwitchForm;
  parentTile: Ref<HTMLButtonElement>;
  schoolTile: Ref<HTMLButtonElement>;
}): ReactNode {
  const { flags, busy, _switchForm, parentTile, schoolTile } = props;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mb: 2.5 }}>
      {_roleTile({
        icon: <PeopleOutlined />,
        label: "Parent Login",
        // Names the wanted form instead of toggling, so a tap on the tile already selected asks
        // for the same form again and cannot flip to the other.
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
  );
}

/** Under the main button: "Cancel setup" while a password is chosen, else the setup switch, Google, help and the demo accounts. */
export function loginFooter(props: {
  flags: LoginFlags;
  busy: boolean;
  /**
   * Comes from setupMode, which is false whenever flags.staff is true; the school form therefore
   * keeps the Google button.
   */
  setup: boolean;
  demo: boolean;
  /**
   * The footer neither waits for this promise nor catches its failure, and the same holds for
   * _google, so both actions have to report their own errors.
   */
  _cancelSetup: () => Promise<unknown>;
  _switchForm: SwitchForm;
  _google: () => Promise<unknown>;
}): ReactNode {
  // The flags decide which links appear. While setPassword is on, "Cancel setup" stands alone. A
  // parent at the start sees the setup switch, Google and help; with requestSetup on, the switch
  // reads "Back to password sign-in" and the divider and Google button go. The school form shows
  // just the divider and Google. Outside the setPassword stage the demo box is added to any of
  // these when `demo` is true, and an account whose password is null is listed without the " / "
  // part.
  const { flags, busy, setup, demo, _cancelSetup, _switchForm, _google } = props;
  return flags.setPassword ? (
    <Button
      fullWidth
      disabled={busy}
      onClick={() => void _cancelSetup()}
      sx={{ mt: 1 }}
      data-testid="login-cancel-setup"
    >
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
        <Box
          data-testid="demo-accounts"
          sx={{ mt: 2, p: 1.5, borderRadius: "10px", bgcolor: "#FFF6EC", border: "1px dashed #F0B36B" }}
        >
          {demoAccounts.map((account) => (
            <Typography key={account.label} sx={{ fontSize: 13, color: colors.bodyText, wordBreak: "break-word" }}>
              {`${account.label}: ${account.email}${account.password === null ? "" : ` / ${account.password}`}`}
            </Typography>
          ))}
        </Box>
      )}
    </>
  );
}
