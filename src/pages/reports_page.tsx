/*
 * Wraps the "Term reports" content page in a RolesOnly gate for teachers and admins.
 */
import { ContentPage } from "../widgets/content_page";
import { RolesOnly, TEACHERS_AND_ADMINS } from "./staff_roles";

/** Term reports at "/reports". */
export function ReportsPage() {
  return (
    <RolesOnly roles={TEACHERS_AND_ADMINS}>
      <ContentPage title="Term reports" />
    </RolesOnly>
  );
}
