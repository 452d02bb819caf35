import Menu from "@mui/icons-material/Menu";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { roleLabel, type AppUser } from "../../models/accounts";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useElementSize, useWindowSize } from "../layout_hooks";
import { ProfileButton } from "../profile";
import { HeaderBrand, PhoneDrawer, SchoolDrawer, StaffBodyHeight } from "../staff_parts";
import { Footer } from "./footer";
import { accountLink, chooseFrame, frameTitle, SITE_LINKS, STAFF_PHONE_BAR, userRoleLabel } from "./layout";
import { useLogout } from "./logout";
import { _MobileDrawer } from "./mobile_drawer";
import { _QuickLinks } from "./quick_links";
import { staffItems } from "./staff_items";
import { StaffTopBar } from "./top_bars";

/** The staff layouts' scrolling body; publishes its height to the page. */
function StaffBody({ path, maxWidth, children }: { path: string; maxWidth?: number; children?: ReactNode }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <Box ref={ref} key={path} data-testid="staff-body" sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}>
      <StaffBodyHeight height={size.height}>
        <Box sx={{ minHeight: "100%", width: "100%", maxWidth, mx: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
      </StaffBodyHeight>
    </Box>
  );
}

interface LayoutProps {
  user: AppUser;
  path: string;
  title: string;
  go: (path: string) => void;
  logout: () => void;
  children?: ReactNode;
}

function StaffDesktop({ user, path, title, go, logout, children }: LayoutProps) {
  return (
    <Box data-testid="staff-desktop" sx={{ height: "100dvh", display: "flex", bgcolor: colors.staffBackground }}>
      <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>
        <SchoolDrawer userName={user.name} roleLabel={roleLabel(user.role)} items={staffItems(user, { currentPath: path, go, logout })} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <StaffTopBar title={title} user={user} />
        <StaffBody path={path} maxWidth={1000}>
          {children}
        </StaffBody>
      </Box>
    </Box>
  );
}

function StaffPhone({ user, path, title, go, logout, children }: LayoutProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <Box data-testid="staff-phone" sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: colors.staffBackground }}>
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
        <IconButton aria-label="Open navigation menu" data-testid="staff-menu" onClick={() => setMenuOpen(true)} sx={{ color: colors.white, justifySelf: "start", ml: 0.5 }}>
          <Menu />
        </IconButton>
        <Typography noWrap data-testid="staff-phone-title" sx={{ textAlign: "center", color: colors.white, fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
        <Box sx={{ justifySelf: "end", mr: 0.5 }}>
          <ProfileButton user={user} showName={false} onDark />
        </Box>
      </Box>
      <StaffBody path={path}>{children}</StaffBody>
      <PhoneDrawer open={menuOpen} onClose={() => setMenuOpen(false)}>
        <SchoolDrawer userName={user.name} roleLabel={roleLabel(user.role)} items={staffItems(user, { currentPath: path, go, logout })} />
      </PhoneDrawer>
    </Box>
  );
}

function BrandButton({ height, go }: { height: number; go: (path: string) => void }) {
  return (
    <ButtonBase
      aria-label="Go to homepage"
      data-testid="brand"
      onClick={() => go("/")}
      sx={{ flex: "0 1 auto", minWidth: 0, justifyContent: "flex-start", borderRadius: 1, overflow: "hidden" }}
    >
      <HeaderBrand height={height} />
    </ButtonBase>
  );
}

function Website(props: { user: AppUser | null; path: string; title: string; wide: boolean; brandHeight: number; go: (path: string) => void; logout: () => void; children?: ReactNode }) {
  const { user, path, title, wide, brandHeight, go, logout, children } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const screen = useWindowSize();
  const account = accountLink(user);
  return (
    <Box data-testid="site-frame" sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: colors.white }}>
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
            <BrandButton height={brandHeight} go={go} />
            <Box sx={{ flex: 1 }} />
            <Box component="nav" sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
              {SITE_LINKS.map((link) => (
                <Button
                  key={link.path}
                  onClick={() => go(link.path)}
                  aria-current={link.path === path ? "page" : undefined}
                  sx={{ color: link.path === path ? "secondary.main" : colors.navy, fontWeight: 700, minWidth: 0, px: 1.25 }}
                >
                  {link.label}
                </Button>
              ))}
            </Box>
            <Button variant="contained" data-testid="account-link" onClick={() => go(account.path)} sx={{ flexShrink: 0, py: 1.25, ml: 1 }}>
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
            <BrandButton height={40} go={go} />
            <Box sx={{ flex: 1 }} />
            {user ? (
              <Button data-testid="site-logout" onClick={logout} sx={{ flexShrink: 0 }}>
                Log out
              </Button>
            ) : (
              <IconButton aria-label="Open menu" data-testid="site-menu-button" onClick={() => setMenuOpen(true)} sx={{ color: colors.navy, flexShrink: 0 }}>
                <Menu />
              </IconButton>
            )}
          </Box>
        )}
      </Box>
      {!wide && <_QuickLinks currentPath={path} />}
      <Box key={path} data-testid="site-body" sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {user && (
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
        )}
        <Box
          component="main"
          sx={{
            flexShrink: 0,
            minHeight: Math.max(0, screen.height - 260),
            display: "flex",
            flexDirection: "column",
            ...(user ? { width: "100%", maxWidth: 1200, mx: "auto" } : {}),
          }}
        >
          {children}
        </Box>
        <Footer />
      </Box>
      {!wide && (
        <_MobileDrawer
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          currentPath={path}
          accountLink={account}
          signedIn={!!user}
          onLogout={logout}
          go={go}
        />
      )}
    </Box>
  );
}

/** The frame around every framed page: the staff desktop or phone layout, or the website. */
export function Shell({ children }: { children?: ReactNode }) {
  const user = useAppState().user;
  const { width } = useWindowSize();
  const path = useLocation().pathname;
  const navigate = useNavigate();
  const logout = useLogout();
  const go = (to: string) => void navigate(to);
  const runLogout = () => void logout();
  const choice = chooseFrame(width, user, path);
  const title = frameTitle(path);
  if (user && choice.layout === "staffDesktop") {
    return <StaffDesktop {...{ user, path, title, go, logout: runLogout }}>{children}</StaffDesktop>;
  }
  if (user && choice.layout === "staffPhone") {
    return <StaffPhone {...{ user, path, title, go, logout: runLogout }}>{children}</StaffPhone>;
  }
  return (
    <Website user={user} path={path} title={title} wide={choice.wide} brandHeight={choice.brandHeight} go={go} logout={runLogout}>
      {children}
    </Website>
  );
}
