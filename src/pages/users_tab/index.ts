export { UsersTab, _FilterChip, _PersonRow, _Still, _Tag } from "./users_tab";
export { cachedUsers, warmAdmin } from "./people";
export { _initials } from "./rules";
export { _UserDialog } from "./user_dialog";
