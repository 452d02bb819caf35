// The sign-in page's typed fields: the email address, the password, and the second password when one is set.
import MailOutlined from "@mui/icons-material/MailOutlined";
import { Box, Button, InputAdornment, TextField } from "@mui/material";
import type { KeyboardEvent, RefObject } from "react";
import type { LoginFlags } from "./login_stages";

/**
 * Holds no state of its own: what is shown and what a keystroke changes both come through the
 * props. The field locks while an action runs and once a link has been sent, so the address on
 * screen stays the one the link went to.
 */
export function emailField(props: {
  flags: LoginFlags;
  busy: boolean;
  setup: boolean;
  /**
   * Has to be the address that belongs to the current `staff` flag, or typing would change one
   * address while the field shows the other.
   */
  modeEmail: string;
  setEmail: (email: string) => void;
  setStaffEmail: (email: string) => void;
  setInfo: (info: string | null) => void;
  /**
   * Called with a condition, it returns the key handler. Here the condition is setup without a
   * sent link, when this is the only field to fill in.
   */
  onEnter: (when: boolean) => (e: KeyboardEvent) => void;
  emailInput: RefObject<HTMLInputElement | null>;
}) {
  const { flags, busy, setup, modeEmail, setEmail, setStaffEmail, setInfo, onEnter, emailInput } = props;
  return (
    <TextField
      label="Email address"
      type="email"
      fullWidth
      value={modeEmail}
      disabled={busy || flags.linkSent}
      onChange={(e) => {
        // Each login keeps its own address, so switching between them does not lose what was
        // typed.
        (flags.staff ? setStaffEmail : setEmail)(e.target.value);
        // A message such as the reset notice was about the previous address.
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
  );
}

/**
 * Draws one of two forms by `flags.setPassword`: a new password with its confirmation, or the
 * current password with the reset button. The autocomplete hints change along with it, so a
 * password manager offers a new password in the first case and fills in the stored one in the
 * second.
 */
export function passwordFields(props: {
  flags: LoginFlags;
  busy: boolean;
  password: string;
  confirm: string;
  setPassword: (password: string) => void;
  setConfirm: (confirm: string) => void;
  /**
   * The first field gets a true condition only when no confirmation follows it. With two fields
   * the confirmation gets it instead, so Enter in the first does not submit a half-filled form.
   */
  onEnter: (when: boolean) => (e: KeyboardEvent) => void;
  passwordInput: RefObject<HTMLInputElement | null>;
  _resetPassword: () => Promise<void>;
}) {
  const { flags, busy, password, confirm, setPassword, setConfirm, onEnter, passwordInput, _resetPassword } = props;
  return (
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
        slotProps={{
          htmlInput: {
            "data-testid": "login-password",
            autoCorrect: "off",
            autoCapitalize: "off",
            spellCheck: false,
          },
        }}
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
          slotProps={{
            htmlInput: {
              "data-testid": "login-confirm",
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
            },
          }}
        />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 0.5 }}>
          <Button size="small" disabled={busy} onClick={() => void _resetPassword()} data-testid="login-forgot">
            Forgot password?
          </Button>
        </Box>
      )}
    </>
  );
}
