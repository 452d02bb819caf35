/*
 * Picks a layout from the window's width, the user and the path, then builds the header, menus and
 * footer that belong to it around the page. Shell holds the open flags of both phone menus and
 * hands the parts below it callbacks, so those parts decide nothing about moving. Its `go` and
 * `runLogout` carry the leave checks: a menu entry that called the router directly would skip
 * them. The visitors' menu is a separately loaded module, and SiteMenu stands in for it until it
 * has arrived.
 */
import Menu from "@mui/icons-material/Menu";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { pageGroup } from "../../page_groups";
import { useLocation, useNavigate } from "react-router";
import { roleLabel, type AppUser } from "../../models/accounts";
import { useAppStateAs } from "../../state";
import { colors } from "../../theme";
import { moveChecked } from "../leave_checks";
import { useElementSize, useWindowWidthAs } from "../layout_hooks";
import { ProfileButton } from "../profile";
import { siteLink } from "../site_link";
import { HeaderBrand, PhoneDrawer, SchoolDrawer, StaffBodyHeight } from "../staff_parts";
import { Footer } from "./footer";
import {
  accountLink,
  chooseFrame,
  frameKey,
  frameTitle,
  fromFrameKey,
  SITE_LINKS,
  STAFF_PHONE_BAR,
  userRoleLabel,
  type FrameLayout,
} from "./layout";
import { useLogout } from "./logout";
import type { MobileDrawerProps } from "./mobile_drawer";
import { _QuickLinks } from "./quick_links";
import { staffItems } from "./staff_items";
import { StaffTopBar } from "./top_bars";

interface BarProps {
  user: AppUser;
  title: string;
  onMenu: () => void;
}

/**
 * The equal 56-pixel columns on both sides keep the title in the true middle, whatever the buttons
 * measure. With `content-box`, the inset for a screen notch is added to STAFF_PHONE_BAR and does
 * not eat into it.
 */
function StaffPhoneBar({ user, title, onMenu }: BarProps) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        boxSizing: "content-box",
        height: STAFF_PHONE_BAR,
        pt: "env(safe-area-inset-top)",
        bgcolor: colors.navy,
        display: "grid",
        gridTemplateColumns: "56px 1fr 56px",
        alignItems: "center",
      }}
    >
      <IconButton
        aria-label="Open navigation menu"
        data-testid="staff-menu"
        onClick={onMenu}
        sx={{ color: colors.white, justifySelf: "start", ml: 0.5 }}
      >
        <Menu />
      </IconButton>
      <Typography
        noWrap
        data-testid="staff-phone-title"
        sx={{ textAlign: "center", color: colors.white, fontWeight: 700, fontSize: 17 }}
      >
        {title}
      </Typography>
      <Box sx={{ justifySelf: "end", mr: 0.5 }}>
        <ProfileButton user={user} showName={false} onDark />
      </Box>
    </Box>
  );
}

/**
 * The part of the header that gives way: it may shrink to nothing (`minWidth: 0`) and clips its
 * content, while the links and buttons beside it have `flexShrink: 0`.
 */
function BrandButton({ height }: { height: number }) {
  return (
    <ButtonBase
      aria-label="Go to homepage"
      data-testid="brand"
      {...siteLink("/")}
      sx={{ flex: "0 1 auto", minWidth: 0, justifyContent: "flex-start", borderRadius: 1, overflow: "hidden" }}
    >
      <HeaderBrand height={height} />
    </ButtonBase>
  );
}

/**
 * `brandHeight` counts only when `wide` is true; the narrow header uses a fixed 40. `onMenu` is
 * reached only from the narrow header with nobody signed in, as a signed-in user gets Log out in
 * that place.
 */
interface SiteHeaderProps {
  user: AppUser | null;
  path: string;
  wide: boolean;
  brandHeight: number;
  logout: () => void;
  onMenu: () => void;
}

/**
 * The wide header's height follows the brand with 28 pixels to spare, so a `brandHeight` of 72
 * gives 100; the narrow one is 60. The top inset comes on top of either because of `content-box`.
 */
function SiteHeader({ user, path, wide, brandHeight, logout, onMenu }: SiteHeaderProps) {
  const account = accountLink(user);
  return (
    <Box
      component="header"
      data-testid={wide ? "site-header-wide" : "site-header-narrow"}
      sx={{
        flexShrink: 0,
        boxSizing: "content-box",
        height: wide ? brandHeight + 28 : 60,
        pt: "env(safe-area-inset-top)",
        px: 2,
        bgcolor: colors.white,
        borderBottom: "1px solid #E9ECF1",
        display: "flex",
        alignItems: "center",
      }}
    >
      {wide ? (
        <Box sx={{ width: "100%", maxWidth: 1200, mx: "auto", display: "flex", alignItems: "center", gap: 1 }}>
          <BrandButton height={brandHeight} />
          <Box sx={{ flex: 1 }} />
          <Box component="nav" sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
            {SITE_LINKS.map((link) => (
              <Button
                key={link.path}
                {...siteLink(link.path)}
                aria-current={link.path === path ? "page" : undefined}
                sx={{
                  color: link.path === path ? "secondary.main" : colors.navy,
                  fontWeight: 700,
                  minWidth: 0,
                  px: 1.25,
                }}
              >
                {link.label}
              </Button>
            ))}
          </Box>
          <Button
            variant="contained"
            data-testid="account-link"
            data-signed-out={user ? undefined : ""}
            {...siteLink(account.path)}
            sx={{ flexShrink: 0, py: 1.25, ml: 1 }}
          >
            {account.label}
          </Button>
          {user && (
            <Button variant="outlined" data-testid="site-logout" onClick={logout} sx={{ flexShrink: 0, py: 1.2 }}>
              Log out
            </Button>
          )}
        </Box>
      ) : (
        <Box sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1 }}>
          <BrandButton height={40} />
          <Box sx={{ flex: 1 }} />
          {user ? (
            <Button data-testid="site-logout" onClick={logout} sx={{ flexShrink: 0 }}>
              Log out
            </Button>
          ) : (
            <IconButton
              aria-label="Open menu"
              data-testid="site-menu-button"
              data-signed-out=""
              onClick={onMenu}
              // Fetched on the first touch, ahead of the tap's end; at the takeover it would add to every
              // visitor's start-up, most of whom never open it.
              onPointerDown={loadSiteMenu}
              onFocus={loadSiteMenu}
              sx={{ color: colors.navy, flexShrink: 0 }}
            >
              <Menu />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Title and name may both shrink below their text, so a long name ends in an ellipsis and does not
 * widen the band.
 */
function UserBand({ user, title }: { user: AppUser; title: string }) {
  return (
    <Box data-testid="user-band" sx={{ flexShrink: 0, bgcolor: "#F4F6F9", px: 2, py: 1.25 }}>
      <Box sx={{ maxWidth: 1200, mx: "auto", display: "flex", alignItems: "center", gap: 2 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: colors.navy, minWidth: 0, flexShrink: 1 }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography noWrap sx={{ minWidth: 0, flexShrink: 1, fontSize: 14 }}>
          {`${user.name} · ${userRoleLabel(user)}`}
        </Typography>
      </Box>
    </Box>
  );
}

// The visitors' phone menu comes over the network when first opened; with a user signed in, whose
// header has no menu button, at once, so that a swipe from the edge opens it.
const siteMenuGroup = pageGroup("site menu", () => import("./mobile_drawer"));
/**
 * Only gives the download a head start; SiteMenu calls `load()` itself and learns the outcome
 * there. The error is dropped here so that a failed early fetch does not surface as an unhandled
 * rejection.
 */
const loadSiteMenu = () => void siteMenuGroup.load().catch(() => undefined);

/**
 * Renders nothing until the module is there, then passes the remaining props to the drawer. `open`
 * may already be true by then, so a tap made during the download still ends in an open menu.
 * `asked` exists for retries: if the first tap's load fails, `wanted` stays true, and a second tap
 * would change nothing the effect watches, but `asked` going from 1 to 2 runs it again.
 */
function SiteMenu({ wanted, asked, ...props }: MobileDrawerProps & { wanted: boolean; asked: number }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted || loaded) return undefined;
    // Cleared when the effect runs again or the component goes away, so an answer to an earlier
    // request sets no state.
    let live = true;
    // A failure leaves `loaded` false, which is what allows the next tap to try again.
    siteMenuGroup.load().then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, asked, loaded]);
  if (!loaded) return null;
  // `module()` is read only after `load()` has resolved; keep it below the early return.
  const { _MobileDrawer } = siteMenuGroup.module();
  return <_MobileDrawer {...props} />;
}

/**
 * Typed as a Record, so a new layout does not compile until it has an id here. The tests tell the
 * layouts apart by these ids.
 */
const LAYOUT_IDS: Record<FrameLayout, string> = {
  staffDesktop: "staff-desktop",
  staffPhone: "staff-phone",
  website: "site-frame",
};

/**
 * The frame around every framed page: the staff desktop or phone layout, or the website.
 * The three layouts share one tree down to the page, so a switch (a sign-in, a rotation) keeps the page's state.
 */
export function Shell({ children }: { children?: ReactNode }) {
  // Signed out, a notification changes nothing here unless someone signs in; signed in, any may (a new photo).
  const user = useAppStateAs((s) => (s.user ? s.version : -1)).user;
  const path = useLocation().pathname;
  const navigate = useNavigate();
  const logout = useLogout();
  const [staffMenu, setStaffMenu] = useState(false);
  const [siteMenu, setSiteMenu] = useState(false);
  // Goes up with each tap on the menu button, even when `siteMenu` is already true; see SiteMenu
  // for why.
  const [menuAsked, setMenuAsked] = useState(0);
  // Attached to the scrolling body in the staff layouts only. A height of 0 is handed on as
  // undefined, so a page never takes an unmeasured body for a real height.
  const [bodyRef, body] = useElementSize<HTMLDivElement>();
  // A page with unsaved work is asked before the frame moves away from it.
  const go = (to: string) => void (to === path ? navigate(to) : moveChecked(() => void navigate(to)));
  const runLogout = () => void logout();
  // Follows the choice, not the exact width: inside one layout nothing here depends on it.
  const { layout, wide, brandHeight } = fromFrameKey(useWindowWidthAs((w) => frameKey(chooseFrame(w, user, path))));
  // Set only inside a staff layout. A teacher on `/contact` has a `user` but no `staffUser`: the
  // header and the band still show the account, while the staff drawer and its items are left out.
  // Use `user` for who is signed in and `staffUser` for which frame is drawn.
  const staffUser = layout === "website" ? null : user;
  const website = staffUser === null;
  const title = frameTitle(path);
  const items = staffUser ? staffItems(staffUser, { currentPath: path, go, logout: runLogout }) : [];
  // One drawer serves both staff layouts: desktop puts it in the fixed side column, phone inside
  // PhoneDrawer.
  const drawer = staffUser && (
    <SchoolDrawer userName={staffUser.name} roleLabel={roleLabel(staffUser.role)} items={items} />
  );

  let header: ReactNode;
  if (!staffUser) {
    const openMenu = () => {
      // Both are needed: the flag opens the drawer, the count restarts a load that failed.
      setSiteMenu(true);
      setMenuAsked((n) => n + 1);
    };
    header = (
      <SiteHeader user={user} path={path} wide={wide} brandHeight={brandHeight} logout={runLogout} onMenu={openMenu} />
    );
  } else if (layout === "staffDesktop") {
    header = <StaffTopBar title={title} user={staffUser} />;
  } else {
    header = <StaffPhoneBar title={title} user={staffUser} onMenu={() => setStaffMenu(true)} />;
  }

  // Sizing of the page area. On the website a screen 800 pixels high gives at least 800 − 260 =
  // 540, and `max` keeps a very low one from going negative. A signed-in user's page is also held
  // to 1200 pixels, a visitor's is not.
  let main: object;
  if (website) {
    // From the screen's height in CSS, so a page written out at build time holds it for any screen.
    main = {
      flexShrink: 0,
      minHeight: "max(0px, calc(100dvh - 260px))",
      ...(user ? { maxWidth: 1200, mx: "auto" } : {}),
    };
  } else {
    // Grows to fill the body but does not shrink below its content, so a long page scrolls in the
    // body and is not squeezed.
    main = { flex: "1 0 auto", ...(layout === "staffDesktop" ? { maxWidth: 1000, mx: "auto" } : {}) };
  }

  // Parts that a layout lacks are written as null and not left out, so the column and the page
  // inside it keep their place among the children; wrapping either in one layout only would
  // remount the page. For the same reason StaffBodyHeight is there on the website too, with
  // undefined. `key={path}` does the opposite on purpose: a new path builds a fresh body, scrolled
  // to the top.
  return (
    <Box
      data-testid={LAYOUT_IDS[layout]}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: layout === "staffDesktop" ? "row" : "column",
        bgcolor: website ? colors.white : colors.staffBackground,
      }}
    >
      {layout === "staffDesktop" ? <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{drawer}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {header}
        {website && !wide ? <_QuickLinks currentPath={path} /> : null}
        <Box
          // Only the staff layouts publish the body's height; the website's is not measured.
          ref={website ? undefined : bodyRef}
          key={path}
          data-testid={website ? "site-body" : "staff-body"}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overflowX: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {website && user ? <UserBand user={user} title={title} /> : null}
          <Box component="main" sx={{ width: "100%", display: "flex", flexDirection: "column", ...main }}>
            <StaffBodyHeight height={website || body.height === 0 ? undefined : body.height}>
              {children}
            </StaffBodyHeight>
          </Box>
          {website ? <Footer /> : null}
        </Box>
      </Box>
      {staffUser && layout === "staffPhone" ? (
        <PhoneDrawer open={staffMenu} onClose={() => setStaffMenu(false)}>
          {drawer}
        </PhoneDrawer>
      ) : null}
      {website && !wide ? (
        <SiteMenu
          wanted={siteMenu || !!user}
          asked={menuAsked}
          open={siteMenu}
          onOpen={() => setSiteMenu(true)}
          onClose={() => setSiteMenu(false)}
          currentPath={path}
          accountLink={accountLink(user)}
          signedIn={!!user}
          onLogout={runLogout}
        />
      ) : null}
    </Box>
  );
}
