import { Typography } from "@mui/material";
import { ContentPage } from "../../widgets/content_page";
import { Guard } from "../../widgets/guard";
import { FullScreenPage } from "../full_screen";

export interface AccountingPageProps {
  /** The initial search text; empty for none. */
  student: string;
  /** Start with the archived students. */
  archived: boolean;
}

/** The accounting workspace at "/accounting". */
export function AccountingPage({ student, archived }: AccountingPageProps) {
  return (
    <FullScreenPage>
      <Guard feature="accounting">
        <ContentPage title="Accounting">
          <Typography data-testid="accounting-start">
            {[student !== "" ? `Search: ${student}` : "", archived ? "Archived" : "All students"].filter(Boolean).join(" · ")}
          </Typography>
        </ContentPage>
      </Guard>
    </FullScreenPage>
  );
}
