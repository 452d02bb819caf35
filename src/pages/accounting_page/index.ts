export { AccountingPage, type AccountingPageProps } from "./accounting_page";
export { _paid, _period } from "./helpers";
