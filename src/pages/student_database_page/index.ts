export { StudentDatabasePage } from "./register";
export { _rosterInitials } from "./views";
export { _yearOptions } from "./editor_rules";
