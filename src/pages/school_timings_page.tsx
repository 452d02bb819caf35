import { ContentPage } from "../widgets/content_page";
import { RolesOnly, STAFF_ROLES } from "./staff_roles";

/** The school timings at "/school-timings". */
export function SchoolTimingsPage() {
  return (
    <RolesOnly roles={STAFF_ROLES}>
      <ContentPage title="School Timings" />
    </RolesOnly>
  );
}
