import { TabPlaceholder } from "./blocks";

/** The console's "Documents" tab. */
export function _DocsTab() {
  return <TabPlaceholder label="Documents" />;
}
