/*
 * Renders the staff home as a set of tiles and sends an account with exactly one area straight
 * into that area. HubPage derives the tile list from the signed-in user, then picks a phone or a
 * wide layout by window width; both layouts get the same tiles, panel and `go` callback. The
 * redirect runs in an effect after rendering and is held back when the hub was reached by going
 * back. With no user, or with a parent account, the page ends at the Guard instead.
 */
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useEffect, type ReactNode } from "react";
import { useLocation, useNavigate, useNavigationType, type Location, type NavigationType } from "react-router";
import { TabSwitch, RiseIn } from "../../parent_app/motion";
import { PhotoRequestsPanel } from "../photo_requests_panel";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { ContentPage } from "../../widgets/content_page";
import { Guard } from "../../widgets/guard";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { hubTiles, hubUsesPhoneLayout, NO_AREAS_TEXT, type HubTile, type TileIcon } from "./hub_tiles";

/**
 * The Record over TileIcon makes the compiler demand an entry here for each icon name in the
 * union. The values are functions of the size because the two tile shapes draw the same icon at 28
 * and at 34.
 */
const ICONS: Record<TileIcon, (size: number) => ReactNode> = {
  book: (size) => <MenuBookOutlined sx={{ fontSize: size }} />,
  receipt: (size) => <ReceiptLongOutlined sx={{ fontSize: size }} />,
  badge: (size) => <BadgeOutlined sx={{ fontSize: size }} />,
  clock: (size) => <ScheduleOutlined sx={{ fontSize: size }} />,
  shield: (size) => <AdminPanelSettingsOutlined sx={{ fontSize: size }} />,
};

export { BACK_HOME_STATE } from "./back_home";

/**
 * Whether "/home" was reached by going back (the back handling, or the browser's history),
 * so a user with one area can leave from here instead of being sent to the area again.
 */
export function reachedByBack(location: Pick<Location, "state" | "key">, navigationType: NavigationType): boolean {
  // History state has no fixed shape and may be null, so it is read as unknown and compared
  // strictly with true; a value such as "true" does not count.
  const state = location.state as { viaBack?: unknown } | null | undefined;
  if (state?.viaBack === true) return true;
  // The router also reports POP for the first page load, and gives that location the key
  // "default". Without the key test, opening "/home" directly would count as going back and the
  // single-area redirect would not run. So POP with "default" gives false, POP with a generated
  // key gives true, and PUSH gives true only through `viaBack`.
  return navigationType === "POP" && location.key !== "default";
}

/**
 * The fixed width of 300 is capped at the container's width, so a narrower container shrinks the
 * tile. The icon's square uses the tile's own colour at 12% opacity, so a new tile needs to supply
 * just one colour.
 */
function WideTile({ tile, go }: { tile: HubTile; go: (path: string) => void }) {
  return (
    <ButtonBase
      data-testid={`tile-${tile.path}`}
      onClick={() => go(tile.path)}
      sx={{
        width: 300,
        maxWidth: "100%",
        height: "100%",
        p: 2.5,
        borderRadius: "16px",
        bgcolor: colors.white,
        border: "1px solid #E1E4E9",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: "14px",
          bgcolor: alpha(tile.color, 0.12),
          color: tile.color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {ICONS[tile.icon](28)}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: colors.navy }}>{tile.title}</Typography>
      <Typography sx={{ fontSize: 14, color: "#5B6472" }}>{tile.subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * The text box needs `minWidth: 0`: a flex child otherwise refuses to become narrower than its
 * content, and the noWrap lines could not be cut with an ellipsis. The icon and the chevron do not
 * shrink, so a long subtitle costs only text width.
 */
function PhoneTile({ tile, go }: { tile: HubTile; go: (path: string) => void }) {
  return (
    <ButtonBase
      data-testid={`tile-${tile.path}`}
      onClick={() => go(tile.path)}
      sx={{
        width: "100%",
        minHeight: 76,
        px: 2,
        py: 1.5,
        borderRadius: "14px",
        bgcolor: colors.white,
        border: "1px solid #E1E4E9",
        justifyContent: "flex-start",
        gap: 2,
        textAlign: "left",
      }}
    >
      <Box sx={{ color: tile.color, display: "flex", flexShrink: 0 }}>{ICONS[tile.icon](34)}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, color: colors.navy }}>
          {tile.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: "#5B6472" }}>
          {tile.subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: "#8A93A3", flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The panel arrives as a finished node, or null for accounts that are not admins, which React
 * draws as nothing. It is independent of the tiles, so an empty list shows the text and still
 * leaves room for a panel.
 */
function _PhoneHub({
  name,
  tiles,
  panel,
  go,
}: {
  name: string;
  tiles: HubTile[];
  panel: ReactNode;
  go: (path: string) => void;
}) {
  return (
    <Box data-testid="hub-phone" sx={{ width: "100%" }}>
      <Box sx={{ bgcolor: colors.navy, color: colors.white, px: 2.5, pt: 3, pb: 3.5 }}>
        <Typography noWrap sx={{ fontSize: 12, letterSpacing: 3, fontWeight: 700, color: "rgba(255,255,255,0.75)" }}>
          CORVANE BRENNAFORD
        </Typography>
        <Typography noWrap sx={{ mt: 0.5, fontSize: 26, fontWeight: 800, color: colors.white }}>
          {`Welcome, ${name}`}
        </Typography>
      </Box>
      <Box
        sx={{ bgcolor: colors.staffBackground, px: 2, py: 2, display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {tiles.length === 0 && <Typography sx={{ color: "#5B6472" }}>{NO_AREAS_TEXT}</Typography>}
        {tiles.map((tile, i) => (
          <RiseIn key={tile.path} index={i}>
            <PhoneTile tile={tile} go={go} />
          </RiseIn>
        ))}
        {panel}
      </Box>
    </Box>
  );
}

/** The staff home at "/home": one tile per work area, and the photo requests for admins. */
export function HubPage() {
  const appState = useAppState();
  const user = appState.repo.user;
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const width = useWindowWidth();
  const staff = user !== null && user.role !== "parent";
  // Without a staff user the list is empty, which makes `single` null and turns the effect below
  // into a no-op. This lets the hooks run unconditionally before the early return.
  const tiles = staff ? hubTiles(user) : [];
  const single = tiles.length === 1 ? tiles[0].path : null;
  const back = reachedByBack(location, navigationType);

  // `single` is a string, so the new tiles array built on each render does not rerun the effect by
  // itself. `location.key` does rerun it when "/home" is navigated to again while already open.
  useEffect(() => {
    // Replace, so the browser's back from the area does not land here and bounce.
    if (single !== null && !back) navigate(single, { replace: true });
  }, [single, back, location.key, appState.version, navigate]);

  // This return must stay below the hooks, which React needs in the same order on each render. The
  // Guard gets an empty fragment, so it has no hub content to show.
  if (!staff) {
    return (
      <Guard role="admin">
        <></>
      </Guard>
    );
  }
  // Unlike the redirect, a tapped tile pushes a history entry, so the browser's back returns to
  // the hub.
  const go = (path: string) => navigate(path);
  // The index continues the tiles' numbering: with five tiles at 0 to 4, the panel takes 5.
  const panel =
    user.role === "admin" ? (
      <RiseIn index={tiles.length}>
        <Box data-testid="admin-photo-requests">
          <PhotoRequestsPanel repo={appState.repo} showWhenEmpty />
        </Box>
      </RiseIn>
    ) : null;

  return (
    <TabSwitch routeKey="hub">
      {hubUsesPhoneLayout(width) ? (
        <_PhoneHub name={user.name} tiles={tiles} panel={panel} go={go} />
      ) : (
        <ContentPage title={`Welcome, ${user.name}`}>
          {tiles.length === 0 ? (
            <Typography sx={{ color: "#5B6472", mt: 2 }}>{NO_AREAS_TEXT}</Typography>
          ) : (
            <Box
              data-testid="hub-tiles"
              sx={{ display: "flex", flexWrap: "wrap", gap: "16px", mt: 2.5, "& > div": { display: "flex" } }}
            >
              {tiles.map((tile, i) => (
                <RiseIn key={tile.path} index={i}>
                  <WideTile tile={tile} go={go} />
                </RiseIn>
              ))}
            </Box>
          )}
          {panel && <Box sx={{ mt: "16px", alignSelf: "stretch" }}>{panel}</Box>}
        </ContentPage>
      )}
    </TabSwitch>
  );
}
