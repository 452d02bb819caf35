import { ContentPage } from "../widgets/content_page";

/** The public admission form at "/admission-form". */
export function AdmissionGatePage() {
  return <ContentPage title="Admission form" />;
}
