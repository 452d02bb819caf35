import { Box } from "@mui/material";
import { Guard } from "../../widgets/guard";
import { AccountingFieldTheme } from "./helpers";
import { _Workspace } from "./workspace";

export interface AccountingPageProps {
  /** The initial search text; empty for none. */
  student: string;
  /** Start with the archived students. */
  archived: boolean;
}

/** The accounting workspace at "/accounting"; the router keys it by the whole address. */
export function AccountingPage({ student, archived }: AccountingPageProps) {
  return (
    <AccountingFieldTheme>
      <Box sx={{ height: "100dvh" }}>
        <Guard feature="accounting">
          <_Workspace student={student} archived={archived} />
        </Guard>
      </Box>
    </AccountingFieldTheme>
  );
}
