// The school's notices as a column of flat grey cards, in the order given.

import CampaignIcon from "@mui/icons-material/Campaign";
import PushPinIcon from "@mui/icons-material/PushPin";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { formatDate } from "../base/dates";
import type { Notice } from "../models/notices";
import { colors } from "../theme";

export interface NoticeListProps {
  notices: readonly Notice[];
  onTap?: (notice: Notice) => unknown;
  trailing?: (notice: Notice) => ReactNode;
}

export function NoticeList({ notices, onTap, trailing }: NoticeListProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {notices.map((notice) => {
        const tile = (
          <>
            <Box sx={{ pt: "2px", flex: "none" }}>
              {notice.pinned ? <PushPinIcon data-testid="notice-pinned" sx={{ color: colors.orange }} /> : <CampaignIcon sx={{ color: colors.navy }} />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
              <Typography sx={{ fontWeight: 600, color: colors.bodyText }}>{notice.title}</Typography>
              <Typography sx={{ fontSize: 14, color: "#5F6673", whiteSpace: "pre-line" }}>{`${formatDate(notice.date, "d MMM yyyy")}\n${notice.body}`}</Typography>
            </Box>
          </>
        );
        const frame = { display: "flex", alignItems: "flex-start", gap: "16px", px: "16px", py: "12px", flex: 1, minWidth: 0 } as const;
        return (
          <Box key={notice.id} data-testid={`notice-card-${notice.id}`} sx={{ bgcolor: "#F3F4F6", borderRadius: "12px", display: "flex", alignItems: "center" }}>
            {onTap ? (
              <ButtonBase onClick={() => void onTap(notice)} sx={{ ...frame, borderRadius: "12px", justifyContent: "flex-start" }}>
                {tile}
              </ButtonBase>
            ) : (
              <Box sx={frame}>{tile}</Box>
            )}
            {trailing && <Box sx={{ pr: "8px", flex: "none", display: "flex", alignItems: "center" }}>{trailing(notice)}</Box>}
          </Box>
        );
      })}
    </Box>
  );
}
