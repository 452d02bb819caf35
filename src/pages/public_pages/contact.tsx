// "/contact" loads with its route: its form brings the toolkit's text fields and menus, which the
// visitors' first load on "/" does without.
export { ContactPage } from "./contact_page";
