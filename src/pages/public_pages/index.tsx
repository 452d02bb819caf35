// The public website's pages, open to everyone.
export { HomePage } from "./home_page";
export { _fadeImage } from "./fade_image";
export { AdmissionsPage } from "./admissions_page";
export { AboutPage, DownloadsPage, NoticesPage } from "./info_pages";
