/*
 * Draws the home page for phones as one column, from the hero down to the contact panel. Small
 * functions build the repeated pieces (panels, buttons, promise cards) and are called directly, so
 * they hold no state of their own. The one state kept here is the index of the open promise, which
 * is handed to each card as a flag with a callback to change it. The application state supplies
 * the hero's parent flag and the repository for the latest notice, whose request runs inside its
 * own component.
 */
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import { ButtonBase } from "@mui/material";
import { useState, type CSSProperties, type ReactNode } from "react";
import { School } from "../../school";
import { useAppState } from "../../state";
import { HomeHero } from "../../widgets/home_hero";
import { LegacySection } from "../../widgets/legacy_section";
import { ScaleDown } from "../../widgets/scale_down";
import { campusGroundFloor, hillsAndTrees } from "../../widgets/site_images";
import { _fadeImage } from "./fade_image";
import {
  _promises,
  ADVANTAGES,
  CAMPUS_CAPTION,
  CAMPUS_TEXT,
  CLASS_LABELS,
  splitPromise,
  withFullStop,
} from "./home_content";
import { belowFold, Expanding, isSignedInParent, PromiseIcon } from "./home_parts";
import { siteLink } from "../../widgets/site_link";
import { LatestNotice } from "./notices_line";
import { colors } from "../../theme";

const BODY = "#2B2F36";
const GREY = "#6B7280";

/**
 * The column aligns its children to the start, so they keep their natural width; a child that
 * should fill the panel has to set alignSelf to stretch, as the notice line and the outlined
 * buttons do. The title is also the React key, so sibling panels need different titles.
 */
function _panel(title: string, children: ReactNode) {
  return (
    <div
      key={title}
      data-testid="home-panel"
      style={{
        padding: 16,
        border: "1px solid #CBD5E4",
        borderRadius: 14,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700, color: colors.navy }}>{title}</span>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}

/**
 * A border decides the look: when one is given, the background is transparent and `colour` is
 * ignored. "View notices" passes navy as its border and gets an outline, while "Admission Enquiry
 * →" passes none and gets its orange fill. With border-box sizing both are 48 pixels high, the
 * outline included. A label too wide for the button goes through ScaleDown.
 */
function _button(label: string, to: string, colour: string, border?: string, testId?: string) {
  return (
    <ButtonBase
      data-testid={testId}
      {...siteLink(to, { replace: true })}
      sx={{
        width: "100%",
        height: 48,
        boxSizing: "border-box",
        px: "12px",
        borderRadius: "12px",
        bgcolor: border ? "transparent" : colour,
        border: border ? `1.5px solid ${border}` : "none",
        color: colors.navy,
        minWidth: 0,
      }}
    >
      <ScaleDown alignment="center">
        <span style={{ fontSize: 16, fontWeight: 600 }}>{label}</span>
      </ScaleDown>
    </ButtonBase>
  );
}

function _photo() {
  return <CampusStrip />;
}

// The strip's box is w / 1.8 high, w being its width; the drawing in it 3.5 times as wide as that.
const STRIP_HEIGHT = "calc(100cqw / 1.8)";
/**
 * In a strip 360 pixels wide the height is 360 / 1.8 = 200 and the drawing 200 * 3.5 = 700 wide,
 * which leaves 340 to scroll. The two lengths must keep the same divisor, or the drawing's box
 * loses its 3.5 to 1 shape.
 */
const DRAWING_WIDTH = "calc(100cqw * 3.5 / 1.8)";

/** The campus drawing in a strip that scrolls sideways, sized by CSS from the width it gets. */
function CampusStrip() {
  // The outer box is the size container that cqw refers to. It has to be an ancestor of the strip,
  // since an element can't measure itself this way; with no container, cqw would follow the
  // viewport and ignore the margins and padding around the strip. Inline-size containment also
  // stops the content from giving the box a width, so it is stretched to its parent.
  return (
    <div
      data-testid="campus-photo"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        alignSelf: "stretch",
        containerType: "inline-size",
      }}
    >
      <div
        data-testid="campus-strip"
        // A strip that scrolls sideways is reached with Tab, so the arrow keys scroll it.
        tabIndex={0}
        style={{
          alignSelf: "stretch",
          height: STRIP_HEIGHT,
          borderRadius: 12,
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
        }}
      >
        <div style={{ width: DRAWING_WIDTH, height: STRIP_HEIGHT, isolation: "isolate", willChange: "opacity" }}>
          {_fadeImage(campusGroundFloor, { semanticLabel: CAMPUS_CAPTION, lazy: true, testId: "campus-image" })}
        </div>
      </div>
      <div style={{ height: 6 }} />
      <span style={{ color: GREY, fontSize: 12 }}>{CAMPUS_CAPTION}</span>
    </div>
  );
}

function _promise(index: number, text: string, open: boolean, toggle: () => void) {
  // Each point's text serves as its React key below, so the points of one promise must differ from
  // each other.
  const { title, points } = splitPromise(text);
  // The body's left padding of 78 is the header's 16 of padding, the 48 icon and the 14 gap, which
  // lines the points up under the title. Change one and the other must follow. The arrow turns
  // over the same 200 ms as the body's height, so both finish together.
  return (
    <div
      key={index}
      data-testid={`promise-${index}`}
      style={{ background: "#FFFFFF", border: "1px solid #DCE4EF", borderRadius: 14, overflow: "hidden" }}
    >
      <ButtonBase
        data-testid={`promise-header-${index}`}
        aria-expanded={open}
        onClick={toggle}
        sx={{
          width: "100%",
          minHeight: 64,
          boxSizing: "border-box",
          px: "16px",
          py: "8px",
          justifyContent: "flex-start",
        }}
      >
        <PromiseIcon index={index} size={48} />
        <span style={{ width: 14, flex: "none" }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <ScaleDown alignment="start">
            <span style={{ fontSize: 17, fontWeight: 700, color: colors.navy }}>{title}</span>
          </ScaleDown>
        </span>
        <KeyboardArrowDown
          sx={{
            color: GREY,
            flex: "none",
            transform: open ? "rotate(180deg)" : "none",
            transition: "transform 200ms linear",
          }}
        />
      </ButtonBase>
      <Expanding open={open} testId={`promise-body-${index}`}>
        <div style={{ padding: "4px 16px 12px 78px", display: "flex", flexDirection: "column" }}>
          {points.map((point) => (
            <div key={point} style={{ display: "flex", marginBottom: 8, fontSize: 15, lineHeight: 1.45, color: BODY }}>
              <b style={{ color: colors.navy, flex: "none", whiteSpace: "pre" }}>{"✓ "}</b>
              <span>{withFullStop(point)}</span>
            </div>
          ))}
        </div>
      </Expanding>
    </div>
  );
}

/**
 * The given style is spread last, so it can adjust the margin: "0 20px" followed by marginBottom
 * 24 keeps 20 at the sides and adds 24 below. In the other order the shorthand would set the
 * bottom back to 0.
 */
const sideBox = (style: CSSProperties): CSSProperties => ({ margin: "0 20px", ...style });

/** The home page's phone layout. */
export function _MobileHome() {
  // Both the repository and the version go to LatestNotice below, so a render with a different
  // version asks for the notice again even when the repository is the same.
  const appState = useAppState();
  // Made anew each time the phone layout comes on screen, so the first promise starts open.
  const [_open, setOpen] = useState(0);
  const _outlined = (label: string, path: string) => (
    <div style={{ paddingTop: 6, alignSelf: "stretch" }}>{_button(label, path, "transparent", colors.navy)}</div>
  );
  const text15: CSSProperties = { fontSize: 15, color: BODY };
  // At most one promise is open. With 0 open, a tap on 2 sets 2 and closes 0; a second tap on 2
  // sets -1, which matches no index. The heights given to belowFold are estimates that hold the
  // room until a block is first laid out, so a block that grows or shrinks much needs a new one to
  // keep the scroll position steady. The hills picture has its room from the aspect ratio: 360
  // wide gives 22.5 high before it loads.
  return (
    <div data-testid="home-phone" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <HomeHero isParent={isSignedInParent(appState)} wide={false} />
      <div style={{ padding: "32px 20px 8px" }}>
        <LegacySection wide={false} />
      </div>
      <div
        style={sideBox({
          marginBottom: 24,
          padding: 20,
          background: "#F3F4F6",
          borderRadius: 16,
          display: "flex",
          flexDirection: "column",
        })}
      >
        <h2 style={{ margin: 0, fontSize: 23, fontWeight: 800, color: colors.navy, lineHeight: 1.2 }}>
          Our Campus in Brennaford
        </h2>
        <div style={{ height: 10 }} />
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.55, color: BODY }}>{CAMPUS_TEXT}</p>
        <div style={{ height: 16 }} />
        {_photo()}
      </div>
      <div style={{ padding: "36px 20px 20px", display: "flex", flexDirection: "column", ...belowFold(620) }}>
        <div role="heading" aria-level={2} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={{ fontSize: 26, fontWeight: 800, color: colors.navy, lineHeight: 1.15 }}>Why Corvane?</span>
          <span style={{ height: 10 }} />
          <span style={{ width: 44, height: 3, borderRadius: 2, background: colors.navy }} />
        </div>
        <div style={{ height: 16 }} />
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {_promises.map((text, index) =>
            _promise(index, text, _open === index, () => setOpen(_open === index ? -1 : index)),
          )}
        </div>
      </div>
      <div style={{ width: "100%", aspectRatio: "16" }}>
        {_fadeImage(hillsAndTrees, {
          alignment: "bottom",
          excludeFromSemantics: true,
          lazy: true,
          testId: "hills-image",
        })}
      </div>
      <div
        data-testid="advantage-box"
        style={sideBox({
          marginTop: 0,
          marginBottom: 20,
          padding: "16px 18px",
          background: "#F3F4F6",
          borderRadius: 14,
          display: "flex",
          flexDirection: "column",
          color: colors.navy,
        })}
      >
        <span style={{ fontSize: 16, fontWeight: 700 }}>The Corvane Advantage</span>
        <span style={{ height: 10 }} />
        {ADVANTAGES.map((text, i) => (
          <span key={text} style={{ fontSize: 15, marginTop: i === 0 ? 0 : 8 }}>
            {text}
          </span>
        ))}
      </div>
      <div
        data-testid="admissions-band"
        style={sideBox({
          marginBottom: 16,
          padding: "22px 20px 20px",
          background: "#0F2547",
          borderRadius: 16,
          color: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          ...belowFold(300),
        })}
      >
        <span style={{ fontSize: 22, fontWeight: 800 }}>Admissions</span>
        <span style={{ height: 4 }} />
        <span style={{ fontSize: 15, color: "rgba(255, 255, 255, 0.88)" }}>Enquire now for Nursery to Class IV.</span>
        <span style={{ height: 14 }} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {CLASS_LABELS.map((label) => (
            <span
              key={label}
              style={{
                fontSize: 13,
                padding: "5px 12px",
                borderRadius: 999,
                border: "1px solid rgba(255, 255, 255, 0.35)",
              }}
            >
              {label}
            </span>
          ))}
        </div>
        <span style={{ height: 18 }} />
        {_button("Admission Enquiry →", "/admissions", "#F08A24", undefined, "admission-enquiry")}
      </div>
      <div style={{ padding: "16px 20px 28px", display: "flex", flexDirection: "column", gap: 12, ...belowFold(560) }}>
        {_panel(
          "Latest Notices",
          <>
            <div style={{ alignSelf: "stretch" }}>
              <LatestNotice repo={appState.repo} asks={[appState.version]} style={text15} />
            </div>
            <div style={{ height: 8 }} />
            {_outlined("View notices", "/notices")}
          </>,
        )}
        {_panel("Downloads", _outlined("View available downloads", "/downloads"))}
        {_panel(
          "Contact Us",
          <>
            <span style={text15}>Corvane Brennaford</span>
            <span style={text15} data-testid="home-address">
              {School.address}
            </span>
            <div style={{ height: 8 }} />
            {_outlined("Contact the school", "/contact")}
          </>,
        )}
      </div>
    </div>
  );
}
