import { ContentPage } from "../../widgets/content_page";
import { Guard } from "../../widgets/guard";
import { FullScreenPage } from "../full_screen";

/** The student register at "/students". */
export function StudentDatabasePage() {
  return (
    <FullScreenPage>
      <Guard feature="students">
        <ContentPage title="Student database" />
      </Guard>
    </FullScreenPage>
  );
}
