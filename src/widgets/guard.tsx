import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import type { Role } from "../models";
import { useAppState } from "../state";
import { ContentPage } from "./content_page";

/** Whether `user` may see a page kept for `role` or for users granted `feature`. */
export function guardAllows(
  user: { role: Role; can(feature: string): boolean } | null,
  role: Role | null | undefined,
  feature: string | null | undefined,
): boolean {
  if (!user) return false;
  if (role && user.role === role) return true;
  return !!feature && user.can(feature);
}

/** What anyone sees who may not see a guarded page. */
export function SignInPrompt() {
  const navigate = useNavigate();
  return (
    <ContentPage title="Please sign in">
      <Button variant="contained" data-testid="guard-login" onClick={() => navigate("/login")} sx={{ mt: 2 }}>
        Go to login
      </Button>
    </ContentPage>
  );
}

/** Shows its page to the given role or feature; anyone else, signed in or not, gets the sign-in prompt. */
export function Guard({
  role,
  feature,
  children,
}: {
  role?: Role | null;
  feature?: string | null;
  children?: ReactNode;
}) {
  const appState = useAppState();
  return guardAllows(appState.user, role, feature) ? <>{children}</> : <SignInPrompt />;
}
