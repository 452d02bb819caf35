/*
 * Draws the website's phone menu as a drawer with three parts: the school's brand, a scrolling
 * list of site links, and the account row with an optional Log out. It keeps no state of its own;
 * the caller owns `open` and changes it in `onOpen` and `onClose`. A tap on a row both follows the
 * link and calls `onClose`, so the caller must really clear `open` there or the menu stays over
 * the new page. The Shell loads this module on demand and imports only its types directly; a
 * direct import of a value would put the drawer into the start-up code.
 */
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { Box, Button, ButtonBase, Divider, IconButton, SwipeableDrawer, Tooltip, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { brandImages, schoolSlogan } from "../../settings";
import { colors } from "../../theme";
import { siteLink } from "../site_link";
import { SITE_LINKS, type SiteLink } from "./layout";

const GREEN = "#3E9B4F";
const LIGHT_GREEN = "#E8F5EA";

/**
 * Matched to SITE_LINKS by position alone: the link at index 3 gets the campaign icon, whatever
 * its label says. Reorder or insert in both lists together. A seventh link would show without an
 * icon, and the type check would not complain.
 */
const SITE_ICONS: readonly ReactNode[] = [
  <HomeOutlined key="home" />,
  <InfoOutlined key="info" />,
  <SchoolOutlined key="school" />,
  <CampaignOutlined key="notices" />,
  <DownloadOutlined key="download" />,
  <PhoneOutlined key="phone" />,
];

/** The two waves at the foot of the site menu: green, then navy over it. */
export function _WavePainter({ height = 64 }: { height?: number }) {
  // The drawing lives in a 1 by 1 box that `preserveAspectRatio="none"` stretches to the full
  // width and `height`, so path numbers are fractions. At 64 pixels the green wave starts at the
  // left 0.45 × 64 = 28.8 pixels down and the navy one 0.7 × 64 = 44.8 down. The later path paints
  // over the earlier, so their order matters.
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      sx={{ display: "block", width: "100%", height }}
    >
      <path d="M0 0.45 Q0.5 0.05 1 0.4 L1 1 L0 1 Z" fill={GREEN} />
      <path d="M0 0.7 Q0.5 0.45 1 0.65 L1 1 L0 1 Z" fill={colors.navy} />
    </Box>
  );
}

/**
 * One link row of the menu. `highlighted` marks the page shown and also sets `aria-current`;
 * `accent` only changes the look, turning text and icon green. Either one gives the light green
 * background and the bold label.
 */
function MenuRow(props: {
  icon: ReactNode;
  label: string;
  to: string;
  onTap: () => void;
  highlighted?: boolean;
  accent?: boolean;
  testId?: string;
}) {
  const { icon, label, to, onTap, highlighted, accent, testId } = props;
  const color = accent ? GREEN : colors.navy;
  return (
    <ButtonBase
      {...siteLink(to)}
      onClick={onTap}
      data-testid={testId}
      aria-current={highlighted ? "page" : undefined}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: 2,
        bgcolor: highlighted || accent ? LIGHT_GREEN : "transparent",
        color,
      }}
    >
      {icon}
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: "start", color, fontWeight: highlighted || accent ? 700 : 500 }}
      >
        {label}
      </Typography>
      <ChevronRight fontSize="small" />
    </ButtonBase>
  );
}

export interface MobileDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  currentPath: string;
  accountLink: SiteLink;
  signedIn: boolean;
  onLogout: () => void;
}

/** The website's phone menu, from the end side. */
export function _MobileDrawer(props: MobileDrawerProps) {
  const { open, onOpen, onClose, currentPath, accountLink, signedIn, onLogout } = props;
  // The paper is a flex column in which only the list of links has `flex: 1` with `minHeight: 0`,
  // so on a short screen that list scrolls while the brand, the account row and the waves stay in
  // view. The `as object` cast lets `data-testid` past the type check, and with it goes the
  // checking of the `sx` beside it.
  return (
    <SwipeableDrawer
      anchor="right"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{
        paper: {
          "data-testid": "site-menu",
          sx: {
            width: "86vw",
            bgcolor: colors.white,
            pt: "env(safe-area-inset-top)",
            pb: "env(safe-area-inset-bottom)",
            display: "flex",
            flexDirection: "column",
          },
        } as object,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
        <Tooltip title="Close menu">
          <IconButton aria-label="Close menu" onClick={onClose}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 2 }}>
        <Box
          component="img"
          src={brandImages.fullLogo}
          alt="Corvane Brennaford"
          sx={{ height: 96, maxWidth: "100%", objectFit: "contain" }}
        />
        <Typography noWrap sx={{ mt: 1, textAlign: "center", maxWidth: "100%", color: colors.navy, fontSize: 14 }}>
          {schoolSlogan}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 1 }}>
        {SITE_LINKS.map((link, i) => (
          <Fragment key={link.path}>
            {i > 0 && <Divider />}
            <MenuRow
              icon={SITE_ICONS[i]}
              label={link.label}
              to={link.path}
              onTap={onClose}
              highlighted={link.path === currentPath}
            />
          </Fragment>
        ))}
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <MenuRow
          icon={<PeopleOutlined />}
          label={accountLink.label}
          to={accountLink.path}
          onTap={onClose}
          accent
          testId="menu-account"
        />
        {signedIn && (
          <Button
            fullWidth
            onClick={() => {
              // Closed first and without waiting: the log-out may be held up or refused by the
              // leave checks, and the menu should not cover the page meanwhile.
              onClose();
              onLogout();
            }}
            sx={{ mt: 1 }}
          >
            Log out
          </Button>
        )}
      </Box>
      <_WavePainter />
    </SwipeableDrawer>
  );
}
