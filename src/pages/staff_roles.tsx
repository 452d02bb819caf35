import type { ReactNode } from "react";
import type { Role } from "../models";
import { useAppState } from "../state";
import { SignInPrompt } from "../widgets/guard";

/** Shows its page to the signed-in roles given; anyone else gets the sign-in prompt. */
export function RolesOnly({ roles, children }: { roles: readonly Role[]; children?: ReactNode }) {
  const user = useAppState().user;
  return user && roles.includes(user.role) ? <>{children}</> : <SignInPrompt />;
}

export const TEACHERS_AND_ADMINS: readonly Role[] = ["teacher", "admin"];
/** Everyone signed in but parents. */
export const STAFF_ROLES: readonly Role[] = ["admin", "teacher", "staff"];
