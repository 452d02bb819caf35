import { ContentPage } from "../widgets/content_page";
import { Guard } from "../widgets/guard";

/** The admins' marks import at "/marks-upload". */
export function MarksUploadPage() {
  return (
    <Guard role="admin">
      <ContentPage title="Upload marks" />
    </Guard>
  );
}
