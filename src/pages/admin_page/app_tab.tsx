import { TabPlaceholder } from "./blocks";

/** The console's "App" tab. */
export function _AppTab() {
  return <TabPlaceholder label="App" />;
}
