/*
 * Draws the row of QUICK_LINKS in a strip of fixed height, marking the link that `quickLinkActive`
 * matches to the current path.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { Fragment } from "react";
import { FIT_TRANSFORM } from "../fit";
import { siteLink } from "../site_link";
import { QUICK_LINKS, quickLinkActive } from "./layout";
import { colors } from "../../theme";

const ACTIVE = "#E8772E";

/** The light strip of three links under the narrow website header; scaled down to fit. */
export function _QuickLinks({ currentPath }: { currentPath: string }) {
  // The inner row has `flexShrink: 0`, so it keeps its natural width and FIT_TRANSFORM alone makes
  // it narrower; the outer box clips whatever still sticks out.
  return (
    <Box
      data-fit=""
      data-testid="quick-links"
      sx={{
        height: 36,
        bgcolor: "#F4F6F9",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        px: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexShrink: 0, transform: FIT_TRANSFORM }}>
        {QUICK_LINKS.map((link, i) => {
          const active = quickLinkActive(currentPath, link.path);
          // Each dot is drawn with the link after it, and `i > 0` leaves it off the first, so
          // three links get two dots.
          return (
            <Fragment key={link.path}>
              {i > 0 && <Box aria-hidden sx={{ width: 4, height: 4, borderRadius: "50%", bgcolor: "#9AA3B2" }} />}
              <ButtonBase {...siteLink(link.path)} sx={{ px: 0.5, borderRadius: 1 }}>
                <Typography
                  noWrap
                  aria-current={active ? "page" : undefined}
                  sx={{ fontSize: 14, fontWeight: 600, color: active ? ACTIVE : colors.navy }}
                >
                  {link.label}
                </Typography>
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
