import { TabPlaceholder } from "./blocks";

/** The console's "Applicants" tab. */
export function _ApplicantsTab() {
  return <TabPlaceholder label="Applicants" />;
}
