import ArrowForward from "@mui/icons-material/ArrowForward";
import Campaign from "@mui/icons-material/Campaign";
import Dashboard from "@mui/icons-material/Dashboard";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { ButtonBase } from "@mui/material";
import { useId, useMemo, type CSSProperties, type ReactNode } from "react";
import { useAppState } from "../../state";
import { useMeasuredWidth } from "../measured_width";
import { siteLink } from "../site_link";
import { ScaleDown } from "../scale_down";
import { heroDesktop, heroMobile } from "../site_images";
import { bandClipPath, desktopHeroSizes, phoneHeroSizes, swooshPath } from "./sizes";

export { bandClipPath, desktopHeroSizes, phoneHeroSizes, swooshPath } from "./sizes";

const NAVY_TEXT = "#14284B";
const PHONE_BLOCK = "#00214B";
const BAND = "#112452";
const RIM = "#F59A1B";
const TAGLINE_BAR = "#F7B928";

const TAGLINE = ["Quality education of a national standard.", "Now close to your home."] as const;

function _pill(x: number, alignment: "start" | "center") {
  return (
    <ScaleDown alignment={alignment}>
      <div
        data-testid="hero-pill"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5 * x,
          padding: `${0.45 * x}px ${0.9 * x}px`,
          borderRadius: 2 * x,
          background: "linear-gradient(to right, #FFF1B8, #FBD966)",
          color: NAVY_TEXT,
        }}
      >
        <Campaign style={{ fontSize: 1.5 * x }} />
        <span style={{ fontSize: x, fontWeight: 800, fontStyle: "italic", lineHeight: 1.2 }}>
          Good News for Brennaford
        </span>
      </div>
    </ScaleDown>
  );
}

function _SwooshPainter({ width, height }: { width: number; height: number }) {
  // The same on the page written out at build time and in the takeover.
  const id = `swoosh-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: "block", overflow: "visible" }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F59A1B" />
          <stop offset="0.5" stopColor="#FFD84D" />
          <stop offset="1" stopColor="#FFD84D" stopOpacity="0" />
        </linearGradient>
      </defs>
      <path
        d={swooshPath(width, height)}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={height / 2}
        strokeLinecap="round"
      />
    </svg>
  );
}

function _headline(phone: boolean, x: number) {
  const line: CSSProperties = { display: "block", fontWeight: 800, lineHeight: 1.05, whiteSpace: "nowrap" };
  return (
    <h1
      data-testid="hero-headline"
      style={{
        margin: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: phone ? "center" : "flex-start",
        textAlign: phone ? "center" : "start",
      }}
    >
      <span style={{ ...line, color: "#FFFFFF", fontSize: x }}>Corvane is Now in</span>
      <span
        style={{
          ...line,
          fontSize: 1.3 * x,
          background: "linear-gradient(to bottom, #FFD84D, #F59A1B)",
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        }}
      >
        Brennaford.
      </span>
      <_SwooshPainter width={4.6 * x} height={0.3 * x} />
    </h1>
  );
}

function _tagline(phone: boolean, x: number) {
  return (
    <div data-testid="hero-tagline" style={{ display: "inline-flex", alignItems: "center", gap: 0.8 * x }}>
      <span
        style={{ flex: "none", width: 4, height: (phone ? 1.7 : 3.1) * x, borderRadius: 2, background: TAGLINE_BAR }}
      />
      <span
        style={{
          color: "#FFFFFF",
          fontSize: x,
          fontWeight: 600,
          fontStyle: "italic",
          lineHeight: 1.25,
          whiteSpace: "pre",
        }}
      >
        {phone ? TAGLINE.join(" ") : TAGLINE.join("\n")}
      </span>
    </div>
  );
}

interface HeroButtonProps {
  testId: string;
  height: number;
  radius: number;
  paddingX: number;
  to: string;
  fill?: string;
  signedOut?: boolean;
  border?: string;
  color: string;
  fullWidth?: boolean;
  children: ReactNode;
}

function HeroButton({
  testId,
  height,
  radius,
  paddingX,
  to,
  fill,
  border,
  color,
  fullWidth,
  signedOut,
  children,
}: HeroButtonProps) {
  return (
    <ButtonBase
      data-testid={testId}
      {...siteLink(to, { replace: true })}
      data-signed-out={signedOut ? "" : undefined}
      sx={{
        height,
        boxSizing: "border-box",
        px: `${paddingX}px`,
        borderRadius: `${radius}px`,
        bgcolor: fill ?? "transparent",
        border: border ? `1.6px solid ${border}` : "none",
        color,
        minWidth: 0,
        flex: "none",
        width: fullWidth ? "100%" : undefined,
      }}
    >
      <ScaleDown alignment="center">
        <span style={{ display: "inline-flex", alignItems: "center" }}>{children}</span>
      </ScaleDown>
    </ButtonBase>
  );
}

function _outline(
  label: string,
  icon: ReactNode,
  to: string,
  a: number,
  b: number,
  fullWidth = false,
  signedOut = false,
) {
  return (
    <HeroButton
      testId={label === "Know About Us" ? "hero-about" : "hero-login"}
      height={a}
      radius={0.28 * a}
      paddingX={0.8 * b}
      to={to}
      signedOut={signedOut}
      border="#FFFFFF"
      color="#FFFFFF"
      fullWidth={fullWidth}
    >
      <span style={{ display: "inline-flex", fontSize: 1.4 * b }}>{icon}</span>
      <span style={{ width: 0.6 * b }} />
      <span style={{ fontSize: b, fontWeight: 700, whiteSpace: "nowrap" }}>{label}</span>
    </HeroButton>
  );
}

function _explore(a: number, b: number, fullWidth = false) {
  return (
    <HeroButton
      testId="hero-dashboard"
      height={a}
      radius={0.28 * a}
      paddingX={1.2 * b}
      to="/portal"
      fill={RIM}
      color={NAVY_TEXT}
      fullWidth={fullWidth}
    >
      <Dashboard style={{ fontSize: 1.5 * b }} />
      <span style={{ width: 0.6 * b }} />
      <span style={{ fontSize: b, fontWeight: 800, whiteSpace: "nowrap" }}>Parent Dashboard</span>
      <span style={{ width: 0.5 * b }} />
      <ArrowForward style={{ fontSize: 1.2 * b }} />
    </HeroButton>
  );
}

/** The campus photograph: one <img> whose address follows the form, so the old picture stays until the new one is in. */
function HeroPhoto({ wide, style }: { wide: boolean; style: CSSProperties }) {
  const image = wide ? heroDesktop : heroMobile;
  return (
    <img
      src={image.src}
      width={image.width}
      height={image.height}
      alt="Corvane Brennaford campus"
      decoding="async"
      fetchPriority="high"
      data-testid="hero-photo"
      style={{ display: "block", objectFit: "cover", ...style }}
    />
  );
}

function _phone(width: number, isParent: boolean, signedOut: boolean) {
  const { headline, tagline } = phoneHeroSizes(width);
  const about = (full: boolean) =>
    _outline("Know About Us", <InfoOutlined fontSize="inherit" />, "/about", 50, 15, full);
  return (
    <div
      data-testid="hero-phone"
      style={{
        background: PHONE_BLOCK,
        paddingTop: 14,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      {_pill(14, "center")}
      <div style={{ height: 12 }} />
      {_headline(true, headline)}
      <div style={{ height: 6 }} />
      <ScaleDown alignment="center">{_tagline(true, tagline)}</ScaleDown>
      <div style={{ height: 4 }} />
      <HeroPhoto wide={false} style={{ width: "100%", height: "auto", aspectRatio: "180 / 77" }} />
      <div
        style={{
          padding: "4px 16px 24px",
          display: "grid",
          gridTemplateColumns: isParent ? "minmax(0, 1fr)" : "repeat(2, minmax(0, 1fr))",
          gap: 12,
        }}
      >
        {isParent ? (
          <>
            {_explore(54, 18, true)}
            {about(true)}
          </>
        ) : (
          <>
            {about(true)}
            {_outline("Parent / Staff Login", <PersonOutlined fontSize="inherit" />, "/login", 50, 15, true, signedOut)}
          </>
        )}
      </div>
    </div>
  );
}

function _BandClipper({
  width,
  height,
  drop,
  color,
  layerHeight,
}: {
  width: number;
  height: number;
  drop: number;
  color: string;
  layerHeight: number;
}) {
  const clip = useMemo(() => `path("${bandClipPath(width, height, drop)}")`, [width, height, drop]);
  return (
    <div
      aria-hidden
      style={{ position: "absolute", left: 0, top: 0, width, height: layerHeight, background: color, clipPath: clip }}
    />
  );
}

function _desktop(available: number, isParent: boolean, signedOut: boolean) {
  const z = desktopHeroSizes(available);
  const W = z.bandWidth;
  const H = z.bandHeight;
  const s = z.headline;
  const about = _outline(
    "Know About Us",
    <InfoOutlined fontSize="inherit" />,
    "/about",
    z.outlineHeight,
    z.outlineLabel,
  );
  return (
    <div data-testid="hero-desktop" style={{ paddingTop: 16, display: "flex", justifyContent: "center" }}>
      <div
        data-testid="hero-band"
        style={{ position: "relative", width: W, height: H + 10, borderRadius: "18px 18px 0 0", overflow: "hidden" }}
      >
        <_BandClipper width={W} height={H} drop={8} color={RIM} layerHeight={H + 10} />
        <div style={{ position: "absolute", left: 0, top: 0, width: W, height: H }}>
          <_BandClipper width={W} height={H} drop={0} color={BAND} layerHeight={H} />
          <HeroPhoto
            wide
            style={{ position: "absolute", top: 0, right: 0, width: 0.546 * W, height: (0.546 * W * 14) / 25 }}
          />
          <div
            style={{
              position: "absolute",
              left: 0.054 * W,
              top: 0.1 * H,
              maxWidth: 0.946 * W,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            {_pill(0.42 * s, "start")}
            <div style={{ height: 0.5 * s }} />
            {_headline(false, s)}
            <div style={{ height: 0.28 * s }} />
            {_tagline(false, 0.5 * s)}
          </div>
          <div style={{ position: "absolute", left: 0.05 * W, bottom: 0.1 * H, display: "flex", alignItems: "center" }}>
            {isParent ? (
              <>
                {_explore(z.dashboardHeight, z.dashboardLabel)}
                <div style={{ width: 0.015 * W }} />
                {about}
              </>
            ) : (
              <>
                {about}
                <div style={{ width: 0.012 * W }} />
                {_outline(
                  "Parent / Staff Login",
                  <PersonOutlined fontSize="inherit" />,
                  "/login",
                  z.outlineHeight,
                  z.outlineLabel,
                  false,
                  signedOut,
                )}
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The band at the top of the home page: the desktop form on wide pages, the phone form otherwise. */
export function HomeHero({ isParent, wide }: { isParent: boolean; wide: boolean }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>((w) => w);
  // Someone signed out sees the sign-in button; a signed-in teacher sees it too, as a plain link.
  const signedOut = useAppState().user === null;
  return (
    <div ref={ref} data-testid="home-hero" style={{ width: "100%" }}>
      {wide ? _desktop(width, isParent, signedOut) : _phone(width, isParent, signedOut)}
    </div>
  );
}
