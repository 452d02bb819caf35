import { useAppState } from "../state";
import { ContentPage } from "../widgets/content_page";
import { Guard } from "../widgets/guard";

function Dashboard() {
  return <ContentPage title="Parent Portal" />;
}

/** The parents' web dashboard at "/portal". */
export function ParentPortal() {
  const email = useAppState().user?.email ?? "";
  return (
    <Guard role="parent">
      {/* A new address means another parent: the dashboard starts afresh. */}
      <Dashboard key={email} />
    </Guard>
  );
}
