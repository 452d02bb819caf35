import { Box, Typography } from "@mui/material";
import { useNotifier } from "../../base/react";
import { SiteInfo } from "../../site_info";
import { colors } from "../../theme";

/** The website's dark footer with the school's current contact line. */
export function Footer() {
  // Follows the current site information, so a saved change shows at once.
  const info = useNotifier(SiteInfo.currentNotifier).value;
  return (
    <Box
      component="footer"
      data-testid="site-footer"
      sx={{ width: "100%", bgcolor: colors.navy, color: colors.white, py: 3, px: 2, textAlign: "center" }}
    >
      <Typography sx={{ fontWeight: 700, color: "inherit" }}>Corvane Brennaford</Typography>
      <Typography variant="body2" sx={{ color: "inherit", opacity: 0.85, mt: 0.5 }}>
        Part of the Corvane Group of Institutions
      </Typography>
      <Typography
        variant="body2"
        data-testid="footer-contact"
        sx={{ color: "inherit", opacity: 0.85, mt: 1, whiteSpace: "pre-wrap" }}
      >
        {[info.address, info.phone, info.email].join("  •  ")}
      </Typography>
    </Box>
  );
}
