import { TabPlaceholder } from "./blocks";

/** The console's "Notices" tab. */
export function _NoticesTab() {
  return <TabPlaceholder label="Notices" />;
}
