// A column of notice cards in the order given: the parents' dashboard and the admin console's notices tab.

import CampaignIcon from "@mui/icons-material/Campaign";
import PushPinIcon from "@mui/icons-material/PushPin";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { formatDate } from "../base/dates";
import type { Notice } from "../models";
import { colors } from "../theme";

/**
 * Both callbacks are optional and independent: a list may be tappable, carry a trailing part, do
 * both or neither.
 */
export interface NoticeListProps {
  notices: readonly Notice[];
  /**
   * Its result is discarded, a promise included, so the callback has to deal with its own
   * failures.
   */
  onTap?: (notice: Notice) => unknown;
  /**
   * Called for each notice on every render. With onTap set, its content sits inside the tappable
   * area, so a click there also reaches onTap unless the content stops it.
   */
  trailing?: (notice: Notice) => ReactNode;
}

/**
 * Does no sorting or filtering; the caller decides both. An empty array leaves an empty box.
 */
export function NoticeList({ notices, onTap, trailing }: NoticeListProps) {
  return (
    <Box data-testid="notice-list" sx={{ display: "flex", flexDirection: "column", gap: "8px", width: "100%" }}>
      {notices.map((notice) => {
        const Icon = notice.pinned ? PushPinIcon : CampaignIcon;
        // Built once and placed either inside the tap target or straight into the card, so both
        // kinds look alike.
        const body = (
          <Box
            sx={{
              display: "flex",
              alignItems: "flex-start",
              gap: "16px",
              px: "16px",
              py: "12px",
              width: "100%",
              boxSizing: "border-box",
              textAlign: "left",
            }}
          >
            <Icon
              data-testid={notice.pinned ? "notice-pin" : "notice-megaphone"}
              sx={{ color: notice.pinned ? colors.orange : colors.navy, mt: "2px" }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 16, color: colors.bodyText }}>{notice.title}</Typography>
              <Typography
                sx={{ fontSize: 14, color: "#5B6270", whiteSpace: "pre-line" }}
              >{`${formatDate(notice.date, "d MMM yyyy")}\n${notice.body}`}</Typography>
            </Box>
            {trailing && <Box sx={{ flexShrink: 0 }}>{trailing(notice)}</Box>}
          </Box>
        );
        // Ids must be unique within the list, as they serve as React keys. The tap target is a div
        // because trailing content may hold buttons, which HTML does not allow inside a button
        // element.
        return (
          <Box
            key={notice.id}
            data-testid={`notice-card-${notice.id}`}
            sx={{ bgcolor: "#F3F4F6", borderRadius: "12px", overflow: "hidden" }}
          >
            {onTap ? (
              <ButtonBase component="div" onClick={() => void onTap(notice)} sx={{ display: "block", width: "100%" }}>
                {body}
              </ButtonBase>
            ) : (
              body
            )}
          </Box>
        );
      })}
    </Box>
  );
}
