import { TabPlaceholder } from "./admin_page/blocks";

/** The console's "Site info" tab. */
export function SiteInfoTab() {
  return <TabPlaceholder label="Site info" />;
}
