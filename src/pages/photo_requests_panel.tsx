import { Card, CardContent, Typography } from "@mui/material";
import type { Repository } from "../data/repository";

export interface PhotoRequestsPanelProps {
  repo: Repository;
  /** Stay on screen when no request waits. */
  showEmpty: boolean;
}

/** The parents' photo requests waiting for approval. */
export function PhotoRequestsPanel(_props: PhotoRequestsPanelProps) {
  return (
    <Card data-testid="admin-photo-requests" variant="outlined">
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>Photo requests</Typography>
      </CardContent>
    </Card>
  );
}
