// The public website's pages, open to everyone.
import { ContentPage } from "../../widgets/content_page";

export { HomePage } from "./home_page";
export { _fadeImage } from "./fade_image";

export function AboutPage() {
  return <ContentPage title="About Us" />;
}

export function AdmissionsPage() {
  return <ContentPage title="Admissions" />;
}

export function NoticesPage() {
  return <ContentPage title="Notices" />;
}

export function DownloadsPage() {
  return <ContentPage title="Downloads" />;
}

export function ContactPage() {
  return <ContentPage title="Contact us" />;
}
