// The admin page group: the console and the warm-up the staff home runs before it opens.
export { AdminPage, _AdminTabBodies, _LazyOnce, _PhoneAdmin, _PhoneTabs } from "./console";
export { AdminCard, _Header, _PhoneListCard, _PhoneRow, adminPrimaryStyle } from "./blocks";
export { cachedUsers, warmAdmin } from "../users_tab";
