import { ContentPage } from "../widgets/content_page";
import { RolesOnly, TEACHERS_AND_ADMINS } from "./staff_roles";

/** Tests and marks entry at "/marks". */
export function MarksPage() {
  return (
    <RolesOnly roles={TEACHERS_AND_ADMINS}>
      <ContentPage title="Marks" />
    </RolesOnly>
  );
}
