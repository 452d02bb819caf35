export { StudentDatabasePage } from "./register";
export { _yearOptions } from "./editor_rules";
