export { MarksPage } from "./marks_page";
