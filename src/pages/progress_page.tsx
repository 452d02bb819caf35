import { ContentPage } from "../widgets/content_page";
import { RolesOnly, TEACHERS_AND_ADMINS } from "./staff_roles";

/** Student progress and notes at "/progress". */
export function ProgressPage() {
  return (
    <RolesOnly roles={TEACHERS_AND_ADMINS}>
      <ContentPage title="Student progress" />
    </RolesOnly>
  );
}
