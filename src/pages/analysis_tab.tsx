import { TabPlaceholder } from "./admin_page/blocks";

/** The console's "Student analysis" tab. */
export function AnalysisTab() {
  return <TabPlaceholder label="Student analysis" />;
}
