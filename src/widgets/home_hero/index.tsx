/*
 * Draws the home page's hero in one of two forms: a stacked phone block, or a wide band with the
 * photograph at its right. HomeHero picks the form and makes its own box a size container; the
 * builder functions compose the pill, headline, tagline, buttons and photograph for either form.
 * Sizes that follow the width travel through them as CSS text made from the shared measures. In
 * the desktop form the band is a second container, so cqw means the hero's width outside the band
 * and the band's own width inside it.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Campaign from "@mui/icons-material/Campaign";
import Dashboard from "@mui/icons-material/Dashboard";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { ButtonBase } from "@mui/material";
import { useId, type CSSProperties, type ReactNode } from "react";
import { useAppState } from "../../state";
import { siteLink } from "../site_link";
import { ScaleDown } from "../scale_down";
import { heroDesktop, heroMobile } from "../site_images";
import { BAND_OUTLINE, BAND_WIDTH, cq, DESKTOP, PHONE, sizeCss, swooshPath } from "./sizes";

export { desktopHeroSizes, phoneHeroSizes, sizeAt, sizeCss } from "./sizes";

const NAVY_TEXT = "#14284B";
const PHONE_BLOCK = "#00214B";
const BAND = "#112452";
/**
 * Also the fill of the dashboard button, so a change here recolours both. The headline and stroke
 * gradients spell out the same colour themselves and would not follow.
 */
const RIM = "#F59A1B";
const TAGLINE_BAR = "#F7B928";

/**
 * Kept as two parts because the phone form joins them with a space and the desktop form with a
 * line break.
 */
const TAGLINE = ["Quality education of a national standard.", "Now close to your home."] as const;

// Sizes are CSS lengths. Those that follow the width (container units) are set outside the texts
// scaled to fit; inside, everything is in em of them, so it holds whatever the fitting does.
type Length = number | string;
/**
 * A number means pixels, so 50 becomes "50px"; a string passes through as it is.
 */
const css = (length: Length) => (typeof length === "number" ? `${length}px` : length);
/**
 * Arithmetic on a string length is left to the browser: 0.28 of "calc(4cqw)" becomes "calc(0.28 *
 * calc(4cqw))", which is valid because calc may nest.
 */
const times = (k: number, length: Length) =>
  typeof length === "number" ? `${k * length}px` : `calc(${k} * ${length})`;

/**
 * The font size sits on the outer box, outside the fitting, and every measure of the pill is in em
 * of it. Stretching that box gives the fitting the column's full width to work in, even where the
 * column aligns its items to the start.
 */
function _pill(x: Length, alignment: "start" | "center") {
  return (
    <div style={{ fontSize: x, alignSelf: "stretch" }}>
      <ScaleDown alignment={alignment}>
        <div
          data-testid="hero-pill"
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: "0.5em",
            padding: "0.45em 0.9em",
            borderRadius: "2em",
            background: "linear-gradient(to right, #FFF1B8, #FBD966)",
            color: NAVY_TEXT,
          }}
        >
          <Campaign style={{ fontSize: "1.5em" }} />
          <span style={{ fontSize: "1em", fontWeight: 800, fontStyle: "italic", lineHeight: 1.2 }}>
            Good News for Brennaford
          </span>
        </div>
      </ScaleDown>
    </div>
  );
}

// The stroke's box is 4.6 by 0.3 of the headline's size: drawn on a box of that shape, it scales with it.
const SWOOSH = { width: 460, height: 30 };

/**
 * The gradient is looked up by id across the whole document, so each instance needs its own.
 * Characters of useId that could upset the url(#...) reference are stripped out.
 */
function _SwooshPainter() {
  // The same on the page written out at build time and in the takeover.
  const id = `swoosh-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // 460 by 30 units on 4.6em by 0.3em makes 100 units one em, so the 15-unit stroke is 0.15em
  // thick. The path starts at y = 24 and half the stroke reaches 31.5, past the box's 30, hence
  // the visible overflow.
  return (
    <svg
      viewBox={`0 0 ${SWOOSH.width} ${SWOOSH.height}`}
      aria-hidden
      style={{ display: "block", width: "4.6em", height: "0.3em", overflow: "visible" }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={SWOOSH.width} y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F59A1B" />
          <stop offset="0.5" stopColor="#FFD84D" />
          <stop offset="1" stopColor="#FFD84D" stopOpacity="0" />
        </linearGradient>
      </defs>
      <path
        d={swooshPath(SWOOSH.width, SWOOSH.height)}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={SWOOSH.height / 2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The phone form passes a container-based length for x, while the desktop form passes "1em"
 * because its surrounding text block already carries the headline size. Both lines and the stroke
 * are measured from x, so they grow together.
 */
function _headline(phone: boolean, x: Length) {
  // No wrapping: each line stays whole, and its width depends on the font size alone.
  const line: CSSProperties = { display: "block", fontWeight: 800, lineHeight: 1.05, whiteSpace: "nowrap" };
  // The town's name is drawn by its background: the gradient is clipped to the letters and shows
  // through their transparent colour. At x = 40px that line is 52px, while the stroke beside it in
  // the column still counts 1em as 40px.
  return (
    <h1
      data-testid="hero-headline"
      style={{
        margin: 0,
        fontSize: x,
        display: "flex",
        flexDirection: "column",
        alignItems: phone ? "center" : "flex-start",
        textAlign: phone ? "center" : "start",
      }}
    >
      <span style={{ ...line, color: "#FFFFFF", fontSize: "1em" }}>Corvane is Now in</span>
      <span
        style={{
          ...line,
          fontSize: "1.3em",
          background: "linear-gradient(to bottom, #FFD84D, #F59A1B)",
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        }}
      >
        Brennaford.
      </span>
      <_SwooshPainter />
    </h1>
  );
}

/** The tagline at the size of the text around it. */
function _tagline(phone: boolean) {
  // White space is kept as written, so the desktop's line break shows and neither form wraps. The
  // bar's height follows the line count: two lines at 1.25 take 2.5em beside a 3.1em bar, one line
  // takes 1.25em beside 1.7em.
  return (
    <div data-testid="hero-tagline" style={{ display: "inline-flex", alignItems: "center", gap: "0.8em" }}>
      <span
        style={{ flex: "none", width: 4, height: phone ? "1.7em" : "3.1em", borderRadius: 2, background: TAGLINE_BAR }}
      />
      <span
        style={{
          color: "#FFFFFF",
          fontSize: "1em",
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
  /**
   * Ends up as the data-testid the tests find the button by.
   */
  testId: string;
  /** Height, and the label's size, which the rest of the content is measured in. */
  height: Length;
  /**
   * Set as the button's font size, so padding, icons and gaps given in em scale with it.
   */
  label: Length;
  /**
   * Best given in em: a bare number would be read by sx as a multiple of the theme's spacing.
   */
  paddingX: string;
  to: string;
  /**
   * Left out, the button is transparent and what lies behind it shows.
   */
  fill?: string;
  /**
   * Becomes an empty data-signed-out attribute when true; otherwise the attribute is absent
   * altogether.
   */
  signedOut?: boolean;
  border?: string;
  color: string;
  fullWidth?: boolean;
  children: ReactNode;
}

/**
 * The common shell of the hero's buttons: a link of fixed height whose content is scaled to fit
 * its width. The link replaces the current history entry, so going back does not return to the
 * home page.
 */
function HeroButton({
  testId,
  height,
  label,
  paddingX,
  to,
  fill,
  border,
  color,
  fullWidth,
  signedOut,
  children,
}: HeroButtonProps) {
  // Lengths go in as strings because sx gives bare numbers its own meaning, such as multiplying
  // borderRadius by the theme's radius. With border-box, the 1.6px border counts inside the given
  // height, so outlined and filled buttons of equal height match.
  return (
    <ButtonBase
      data-testid={testId}
      {...siteLink(to, { replace: true })}
      data-signed-out={signedOut ? "" : undefined}
      sx={{
        height: css(height),
        fontSize: css(label),
        boxSizing: "border-box",
        px: paddingX,
        borderRadius: times(0.28, height),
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

/**
 * a is the button's height and b its label size. The test id is chosen by the exact label: "Know
 * About Us" gives hero-about and any other text gives hero-login, so rewording the about label
 * also changes its id.
 */
function _outline(
  label: string,
  icon: ReactNode,
  to: string,
  a: Length,
  b: Length,
  fullWidth = false,
  signedOut = false,
) {
  // The icon arrives with an inherited font size, so the span around it decides: at a label of
  // 15px it is 21px.
  return (
    <HeroButton
      testId={label === "Know About Us" ? "hero-about" : "hero-login"}
      height={a}
      label={b}
      paddingX="0.8em"
      to={to}
      signedOut={signedOut}
      border="#FFFFFF"
      color="#FFFFFF"
      fullWidth={fullWidth}
    >
      <span style={{ display: "inline-flex", fontSize: "1.4em" }}>{icon}</span>
      <span style={{ width: "0.6em" }} />
      <span style={{ fontSize: "1em", fontWeight: 700, whiteSpace: "nowrap" }}>{label}</span>
    </HeroButton>
  );
}

/**
 * The parent's button, filled rather than outlined. Its icons are sized in em of the label: a
 * label of 18px gives a 27px icon in front and a 21.6px arrow behind.
 */
function _explore(a: Length, b: Length, fullWidth = false) {
  return (
    <HeroButton
      testId="hero-dashboard"
      height={a}
      label={b}
      paddingX="1.2em"
      to="/portal"
      fill={RIM}
      color={NAVY_TEXT}
      fullWidth={fullWidth}
    >
      <Dashboard style={{ fontSize: "1.5em" }} />
      <span style={{ width: "0.6em" }} />
      <span style={{ fontSize: "1em", fontWeight: 800, whiteSpace: "nowrap" }}>Parent Dashboard</span>
      <span style={{ width: "0.5em" }} />
      <ArrowForward style={{ fontSize: "1.2em" }} />
    </HeroButton>
  );
}

/** The campus photograph: one <img> whose address follows the form, so the old picture stays until the new one is in. */
function HeroPhoto({ wide, style }: { wide: boolean; style: CSSProperties }) {
  const image = wide ? heroDesktop : heroMobile;
  // The width and height attributes let the browser know the picture's proportions before it
  // loads. The caller's style is spread last, so it can override the defaults here; whatever box
  // it sets, the picture is cropped to cover it, not distorted.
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

/**
 * Stacks everything in one column. Only the headline, the tagline and the photograph follow the
 * width; the pill, gaps and button heights are fixed pixels. This block is not a container itself,
 * so cqw here refers to HomeHero's box.
 */
function _phone(isParent: boolean, signedOut: boolean) {
  const about = (full: boolean) =>
    _outline("Know About Us", <InfoOutlined fontSize="inherit" />, "/about", 50, 15, full);
  // The zero minimum in the grid lets columns become narrower than their labels, which the buttons
  // then scale down. At 360 pixels a visitor's two columns get (360 - 32 - 12) / 2 = 158 each, and
  // the photograph is 360 × 77 / 180 = 154 high.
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
      {_headline(true, sizeCss(PHONE.headline))}
      <div style={{ height: 6 }} />
      <div style={{ fontSize: sizeCss(PHONE.tagline) }}>
        <ScaleDown alignment="center">{_tagline(true)}</ScaleDown>
      </div>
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

/**
 * Stated in cqw, so it is the band's height only for elements inside the band's container; a band
 * 1200 wide gives 460.8.
 */
const BAND_HEIGHT = sizeCss(DESKTOP.bandHeight);

/**
 * One layer of the band: its outline drawn stretched over the band's width and height, `drop` pixels
 * lower, filled down from the top; the band's box cuts what runs below it.
 */
function _BandClipper({ drop, color }: { drop: number; color: string }) {
  // Moving the shape down leaves its top `drop` pixels empty, which the plain strip fills. The
  // curve dips to about 1.014 of the height, so the lowered layer may overflow its svg, while the
  // undropped one is cut at 1. Without preserveAspectRatio="none" the unit box would stay square.
  return (
    <>
      {drop > 0 ? (
        <div
          aria-hidden
          style={{ position: "absolute", left: 0, top: 0, width: "100%", height: drop, background: color }}
        />
      ) : null}
      <svg
        aria-hidden
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        style={{
          position: "absolute",
          left: 0,
          top: drop,
          width: "100%",
          height: BAND_HEIGHT,
          display: "block",
          overflow: drop > 0 ? "visible" : "hidden",
        }}
      >
        <path d={BAND_OUTLINE} fill={color} />
      </svg>
    </>
  );
}

/**
 * Layers the band by document order, with no z-index: rim, navy band, photograph, then text and
 * buttons. Moving one of them changes what covers what.
 */
function _desktop(isParent: boolean, signedOut: boolean) {
  // Inside the band, the container is the band itself: 100cqw is its width W.
  const a = sizeCss(DESKTOP.outlineHeight);
  const b = sizeCss(DESKTOP.outlineLabel);
  // One element serves both branches, since only its place in the row differs between a parent and
  // a visitor.
  const about = _outline("Know About Us", <InfoOutlined fontSize="inherit" />, "/about", a, b);
  // Used on the band element itself, where cqw still refers to the hero, because a container's own
  // units resolve against an ancestor.
  const bandWidth = sizeCss(BAND_WIDTH);
  // The height is worked out from the width expression, not from cqw, for the same reason: a hero
  // of 1232 gives a band of 1200 and a height of 460.8 + 10 = 470.8, the extra leaving room for
  // the rim. Inside, offsets are shares of the band's width, so a tenth of its height is written
  // 0.1 * 0.384, here 46.08 pixels. The text block's font size is the headline's, which makes the
  // tagline half of it.
  return (
    <div data-testid="hero-desktop" style={{ paddingTop: 16, display: "flex", justifyContent: "center" }}>
      <div
        data-testid="hero-band"
        style={{
          position: "relative",
          flex: "none",
          width: bandWidth,
          height: `calc(${sizeCss(DESKTOP.bandHeight, bandWidth)} + 10px)`,
          containerType: "inline-size",
          borderRadius: "18px 18px 0 0",
          overflow: "hidden",
        }}
      >
        <_BandClipper drop={8} color={RIM} />
        <div style={{ position: "absolute", left: 0, top: 0, width: "100%", height: BAND_HEIGHT }}>
          <_BandClipper drop={0} color={BAND} />
          <HeroPhoto
            wide
            style={{ position: "absolute", top: 0, right: 0, width: cq(0.546), height: cq((0.546 * 14) / 25) }}
          />
          <div
            style={{
              position: "absolute",
              left: cq(0.054),
              top: cq(0.1 * 0.384),
              maxWidth: cq(0.946),
              fontSize: sizeCss(DESKTOP.headline),
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
            }}
          >
            {_pill("0.42em", "start")}
            <div style={{ height: "0.5em" }} />
            {_headline(false, "1em")}
            <div style={{ height: "0.28em" }} />
            <div style={{ fontSize: "0.5em" }}>{_tagline(false)}</div>
          </div>
          <div
            style={{
              position: "absolute",
              left: cq(0.05),
              bottom: cq(0.1 * 0.384),
              display: "flex",
              alignItems: "center",
            }}
          >
            {isParent ? (
              <>
                {_explore(sizeCss(DESKTOP.dashboardHeight), sizeCss(DESKTOP.dashboardLabel))}
                <div style={{ width: cq(0.015) }} />
                {about}
              </>
            ) : (
              <>
                {about}
                <div style={{ width: cq(0.012) }} />
                {_outline(
                  "Parent / Staff Login",
                  <PersonOutlined fontSize="inherit" />,
                  "/login",
                  a,
                  b,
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

/**
 * The band at the top of the home page: the desktop form on wide pages, the phone form otherwise. Both
 * follow the width available to the hero through CSS, so a page drawn for one width holds at any other.
 */
export function HomeHero({ isParent, wide }: { isParent: boolean; wide: boolean }) {
  // Someone signed out sees the sign-in button; a signed-in teacher sees it too, as a plain link.
  const signedOut = useAppState().user === null;
  // The explicit width matters: with inline-size containment the box cannot take its width from
  // its content. The cqw lengths of both forms start from this box.
  return (
    <div data-testid="home-hero" style={{ width: "100%", containerType: "inline-size" }}>
      {wide ? _desktop(isParent, signedOut) : _phone(isParent, signedOut)}
    </div>
  );
}
