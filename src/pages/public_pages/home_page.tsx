/*
 * Draws the landing page, choosing between a phone and a wide layout from the window's width and
 * telling the wide one whether a parent is signed in. The wide layout stacks the hero, the campus
 * pair, the promise cards, the admissions band and a row of panels in one centred column. Inside
 * it most breaks are container queries on a block's own width, so the browser handles them without
 * a redraw; only the switch from promise cards to an accordion is measured in script. The promises
 * are tied to their icons, highlights and colours by their position in `_promises`, so that order
 * has to be kept in step with `HIGHLIGHTS`.
 */
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { memo, useState, type ReactNode } from "react";
import { School } from "../../school";
import { useAppState } from "../../state";
import { HomeHero } from "../../widgets/home_hero";
import { useWindowWidthAs } from "../../widgets/layout_hooks";
import { siteColumn, useMeasuredWidth, useMeasuredWidthAs } from "../../widgets/measured_width";
import { LegacySection } from "../../widgets/legacy_section";
import { campusGroundFloor, hillsAndTrees, type SiteImage } from "../../widgets/site_images";
import { _fadeImage } from "./fade_image";
import {
  _promises,
  ADVANTAGES,
  CAMPUS_CAPTION,
  CAMPUS_TEXT,
  CLASS_LABELS,
  homeLayout,
  PAIR_SIDE_BY_SIDE_FROM,
  PANELS_SIDE_BY_SIDE_FROM,
  pointRuns,
  PROMISE_ROW_FROM,
  promiseLayout,
  splitPromise,
  withFullStop,
} from "./home_content";
import { belowFold, Expanding, isSignedInParent, PromiseIcon } from "./home_parts";
import { siteLink } from "../../widgets/site_link";
import { _MobileHome } from "./mobile_home";
import { LatestNotice } from "./notices_line";
import { colors } from "../../theme";

const ORANGE = "#F08A24";
const GREY_BLOCK = "#F3F4F6";
const PROMISE_INK = "#0A1240";
/**
 * Colours both the bold phrase and the tick in front of each point, so the two match within a
 * card.
 */
const HIGHLIGHT = "#B34900";
const ARIAL = "Arial, Helvetica, sans-serif";

/**
 * Two views that stand side by side in equal halves from 700 pixels of their own width, else one above the
 * other: a container query, so a page written at build time stands right at any width before its scripts.
 */
export function _responsivePair({ first, second }: { first: ReactNode; second: ReactNode }) {
  // The outer box is the container and the grid sits inside it, because a container query cannot
  // restyle the element it measures. `minmax(0, 1fr)` and the zero minimum widths let a half
  // shrink below its content's natural width instead of pushing the pair wider than its box. At
  // 760 pixels each half gets (760 − 24) / 2 = 368.
  return (
    <Box data-testid="responsive-pair" sx={{ containerType: "inline-size" }}>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          rowGap: "16px",
          [`@container (min-width: ${PAIR_SIDE_BY_SIDE_FROM}px)`]: {
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            columnGap: "24px",
            rowGap: 0,
            alignItems: "center",
          },
        }}
      >
        <div style={{ minWidth: 0 }}>{first}</div>
        <div style={{ minWidth: 0 }}>{second}</div>
      </Box>
    </Box>
  );
}

/** A point of a wide card: its full stop restored and its card's phrase in bold. */
export function styledPoint(index: number, point: string) {
  // `index` is the promise's position, not the point's. For promise 2 and "Learning to use AI and
  // coding" the runs are "Learning to use ", "AI and coding." and an empty rest.
  const runs = pointRuns(index, point);
  // The three runs join up to the full sentence without added spaces, as the spaces belong to the
  // runs themselves. With no highlight the whole sentence is in `before` and no bold element is
  // drawn.
  return (
    <span style={{ display: "block", fontSize: 13, lineHeight: 1.14 }}>
      {runs.before}
      {runs.highlight ? <b style={{ color: HIGHLIGHT, fontWeight: 700 }}>{runs.highlight}</b> : null}
      {runs.after}
    </span>
  );
}

/** The accordion's body: one line per point, no highlight. */
export function details(text: string) {
  // The title is left out here, since the accordion shows it in the header. Each point's text
  // serves as its key, so two equal points within one promise would clash.
  return (
    <div style={{ padding: "0 16px 12px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {splitPromise(text).points.map((point) => (
        <span key={point} style={{ marginBottom: 6, fontSize: 14, lineHeight: 1.4 }}>{`• ${withFullStop(point)}`}</span>
      ))}
    </div>
  );
}

/**
 * Called as a plain function inside a map, not as a component, which is why it sets its own key.
 * `index` must be the promise's place in `_promises`: it picks the icon, the highlight phrase and
 * the colours, and a wrong one would leave the text right but its decoration belonging to another
 * card.
 */
export function card(index: number, text: string) {
  const { title, points } = splitPromise(text);
  // Only the second promise has the warm border and background.
  const warm = index === 1;
  return (
    <div
      key={index}
      data-testid={`promise-card-${index}`}
      style={{
        boxSizing: "border-box",
        minHeight: 259,
        minWidth: 0,
        padding: "10px 10px 9px",
        borderRadius: 16,
        border: `1px solid ${warm ? "#FFCC7E" : "#DCE4EF"}`,
        background: warm ? "#FFF3DF" : "#FBFCFE",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: ARIAL,
        color: PROMISE_INK,
      }}
    >
      <PromiseIcon index={index} size={60} />
      <span style={{ height: 6 }} />
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 800, lineHeight: 1.15, textAlign: "center" }}>{title}</h3>
      <span style={{ alignSelf: "stretch", height: 16, display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, height: 1, background: "#E3E7ED" }} />
      </span>
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        {points.map((point) => (
          <div key={point} style={{ display: "flex", alignItems: "flex-start", marginBottom: 4 }}>
            <span
              style={{ flex: "none", width: 17, fontSize: 14, fontWeight: 700, color: HIGHLIGHT, lineHeight: 1.14 }}
            >
              ✓
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>{styledPoint(index, point)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

function PromiseAccordion() {
  // Holds the open promise's index, −1 for none. A single number, not a flag per item, is what
  // keeps at most one body open: opening 4 while 1 is open simply overwrites it.
  const [open, setOpen] = useState(-1);
  return (
    <div data-testid="promise-accordion" style={{ display: "flex", flexDirection: "column" }}>
      {_promises.map((text, index) => {
        // Pressing the open header sets −1 and closes it; pressing another moves the index there.
        // The same value drives the margin, the arrow, `aria-expanded` and the body, so they
        // cannot disagree.
        const isOpen = open === index;
        return (
          <div
            key={index}
            style={{
              border: "1px solid #DCE4EF",
              borderRadius: 8,
              background: "#FFFFFF",
              margin: isOpen ? "16px 0" : "0",
              transition: "margin 200ms",
            }}
          >
            <ButtonBase
              data-testid={`promise-header-${index}`}
              aria-expanded={isOpen}
              onClick={() => setOpen(isOpen ? -1 : index)}
              sx={{ width: "100%", minHeight: 56, px: 2, gap: 2, justifyContent: "flex-start" }}
            >
              <PromiseIcon index={index} size={36} />
              <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 700, color: PROMISE_INK }}>
                {splitPromise(text).title}
              </Typography>
              <ExpandMore sx={{ transform: isOpen ? "rotate(180deg)" : "none", transition: "transform 200ms" }} />
            </ButtonBase>
            <Expanding open={isOpen} testId={`promise-body-${index}`}>
              {details(text)}
            </Expanding>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The cards wrap three to a line, (w − 16) / 3 wide, and stand in one row of equal widths from 920 pixels
 * of their own width, by a container query; only a box too narrow for cards, which a written page never
 * has, turns them into the accordion.
 */
function PromiseCards() {
  // The measured width is reduced to a yes or no at 640 pixels. The "wrap" and "row" answers both
  // come out as false here, because the container query below decides between those two. The 20
  // handed to `siteColumn` equals the two side margins of 10 on the measured box.
  const [ref, accordion] = useMeasuredWidthAs<HTMLDivElement, boolean>(
    (width) => promiseLayout(width) === "accordion",
    siteColumn(20),
  );
  // The ref sits on the outer box, which stays in place in both forms; on the inner row it would
  // vanish with the cards, and the way back from the accordion could no longer be measured. At 640
  // pixels a card is (640 − 16) / 3 = 208 wide, giving rows of three and two; at 920 the five
  // share one row at (920 − 4 × 8) / 5 = 177.6 each.
  return (
    <div ref={ref} data-testid="promise-cards" style={{ margin: "0 10px", ...belowFold(280) }}>
      {accordion ? (
        <PromiseAccordion />
      ) : (
        <Box
          data-testid="promise-row"
          sx={{
            containerType: "inline-size",
            display: "flex",
            flexWrap: "wrap",
            gap: "8px",
            "& > *": { flex: "0 0 auto", width: `calc((100% - 16px) / 3)` },
            [`@container (min-width: ${PROMISE_ROW_FROM}px)`]: { "& > *": { flex: "1 1 0", width: "auto" } },
          }}
        >
          {_promises.map((text, i) => card(i, text))}
        </Box>
      )}
    </div>
  );
}

/**
 * `aspect` is width divided by height, so 3.5 makes a box 700 pixels wide 200 high. The box has
 * that height before the lazy picture arrives, so the text below does not jump when it does. The
 * caption is used twice, as visible text and as the picture's alternative text.
 */
function captioned(image: SiteImage, caption: string, aspect: number) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {/* A layer of its own: the drawing's fade and the page's other changes do not repaint each other. */}
      <div style={{ width: "100%", aspectRatio: String(aspect), isolation: "isolate", willChange: "opacity" }}>
        {_fadeImage(image, { semanticLabel: caption, lazy: true, testId: "campus-image" })}
      </div>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {caption}
      </Typography>
    </div>
  );
}

/**
 * The heading's orange is meant for the icon, which inherits it; the title sets navy for itself.
 * The children are aligned to the start so that buttons keep their natural width, and a child that
 * needs the full width has to stretch itself, as the notices line does.
 */
function panel(icon: ReactNode, title: string, children: ReactNode) {
  return (
    <div
      key={title}
      data-testid="home-panel"
      style={{
        boxSizing: "border-box",
        padding: 12,
        border: "1px solid #CBD5E4",
        borderRadius: 14,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, color: ORANGE }}>
        {icon}
        <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: colors.navy }}>{title}</span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>{children}</div>
    </div>
  );
}

/** Three panels side by side from 760 pixels of the row's width, else one per line: a container query. */
function PanelRow() {
  // Subscribes on its own: `WideHome` sits behind a memo and is skipped when `isParent` is
  // unchanged, so a new `version` reaches the notices line through this call and not through
  // props.
  const appState = useAppState();
  // The notices are asked for again when the row's width changes; nothing drawn depends on the figure.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(siteColumn(0));
  // Replaces the current history entry instead of adding one, so going back from the opened page
  // does not return to this one.
  const action = (label: string, path: string) => (
    <Button variant="contained" {...siteLink(path, { replace: true })}>
      {label}
    </Button>
  );
  // Below 760 pixels each panel takes the full width and the wrapping puts it on a line of its
  // own. From there on the 24 in the sum stands for two gaps of 12: a row of 1200 gives (1200 −
  // 24) / 3 = 392 per panel. The panels count padding and border within their width; otherwise
  // three would no longer fit on a line.
  return (
    <Box
      ref={ref}
      data-testid="panel-row"
      sx={{
        containerType: "inline-size",
        display: "flex",
        flexWrap: "wrap",
        gap: "12px",
        "& > *": { width: "100%" },
        [`@container (min-width: ${PANELS_SIDE_BY_SIDE_FROM}px)`]: { "& > *": { width: "calc((100% - 24px) / 3)" } },
        ...belowFold(200),
      }}
    >
      {panel(
        <CampaignOutlined />,
        "Latest Notices",
        <>
          <div style={{ alignSelf: "stretch" }}>
            <LatestNotice repo={appState.repo} asks={[appState.version, width]} />
          </div>
          {action("View notices", "/notices")}
        </>,
      )}
      {panel(<DownloadOutlined />, "Downloads", action("View available downloads", "/downloads"))}
      {panel(
        <PlaceOutlined />,
        "Contact Us",
        <>
          <Typography>Corvane Brennaford</Typography>
          <Typography data-testid="home-address">{School.address}</Typography>
          {action("Contact the school", "/contact")}
        </>,
      )}
    </Box>
  );
}

/**
 * `isParent` is passed on to the hero alone. The hero spans the full width, while the rest stays
 * in a column of at most 1200 pixels. That column's padding counts towards the inner breaks: the
 * campus pair loses 2 × 24 and 2 × 12, so it stands side by side only from a column of 772, and
 * the promise cards lose 20, so they form one row from 940. A wide page just above 700 therefore
 * still stacks the pair.
 */
function WideHome({ isParent }: { isParent: boolean }) {
  // One element used on both sides of the heading; it holds no state, so sharing it is harmless.
  const bar = <span style={{ flex: "none", width: 48, height: 3, background: ORANGE }} />;
  return (
    <div data-testid="home-wide" style={{ display: "flex", flexDirection: "column" }}>
      <HomeHero isParent={isParent} wide />
      <div style={{ width: "100%", maxWidth: 1200, margin: "0 auto", display: "flex", flexDirection: "column" }}>
        <div style={{ padding: "16px 24px 12px" }}>
          <LegacySection wide />
          <div style={{ height: 16 }} />
          <div style={{ background: GREY_BLOCK, padding: 12 }}>
            <_responsivePair
              first={
                <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                  <Typography variant="h5" component="h2" sx={{ color: colors.navy, fontWeight: 700 }}>
                    Our Campus in Brennaford
                  </Typography>
                  <Typography sx={{ mt: 1 }}>{CAMPUS_TEXT}</Typography>
                </div>
              }
              second={captioned(campusGroundFloor, CAMPUS_CAPTION, 3.5)}
            />
          </div>
        </div>
        <div
          style={{
            padding: "18px 16px 16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 12,
          }}
        >
          {bar}
          <h2
            style={{
              margin: 0,
              fontFamily: ARIAL,
              color: PROMISE_INK,
              fontSize: 38,
              fontWeight: 800,
              lineHeight: 1.08,
              textAlign: "center",
            }}
          >
            Why Corvane?
          </h2>
          {bar}
        </div>
        <PromiseCards />
        <div style={{ width: "100%", aspectRatio: "16", marginTop: 8 }}>
          {_fadeImage(hillsAndTrees, {
            alignment: "bottom",
            excludeFromSemantics: true,
            lazy: true,
            testId: "hills-image",
          })}
        </div>
        <div
          data-testid="advantage-box"
          style={{
            background: GREY_BLOCK,
            borderRadius: 12,
            padding: 12,
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "space-around",
            gap: "8px 16px",
            color: colors.navy,
          }}
        >
          <b>The Corvane Advantage</b>
          {ADVANTAGES.map((text) => (
            <span key={text}>{text}</span>
          ))}
        </div>
        <div style={{ height: 12 }} />
        <div
          data-testid="admissions-band"
          style={{
            background: colors.navy,
            borderRadius: 12,
            padding: 14,
            color: "#FFFFFF",
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "space-between",
            alignItems: "center",
            gap: "12px 16px",
          }}
        >
          <div style={{ display: "flex", flexDirection: "column" }}>
            <span style={{ fontSize: 20, fontWeight: 700 }}>Admissions</span>
            <span>Enquire now for Nursery to Class IV.</span>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "4px 5px" }}>
            {CLASS_LABELS.map((label) => (
              <span
                key={label}
                style={{
                  fontSize: 13,
                  padding: "3px 10px",
                  borderRadius: 999,
                  background: "rgba(255, 255, 255, 0.14)",
                  border: "1px solid rgba(255, 255, 255, 0.3)",
                }}
              >
                {label}
              </span>
            ))}
          </div>
          <Button
            variant="contained"
            data-testid="admission-enquiry"
            {...siteLink("/admissions", { replace: true })}
            sx={{ bgcolor: ORANGE, color: colors.navy, fontWeight: 700, "&:hover": { bgcolor: "#E07C17" } }}
          >
            Admission Enquiry →
          </Button>
        </div>
        <div style={{ height: 12 }} />
        <PanelRow />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

// Each layout follows the application state itself, so a notification that changes nothing for the page
// does not draw it all again.
const Wide = memo(WideHome);
/**
 * Gets no props, so a redraw of `HomePage` alone does not reach it; anything it shows from the
 * application state it has to read for itself.
 */
const Phone = memo(_MobileHome);

/** The website's landing page: the phone layout under a 700-pixel window, else the wide one. */
export function HomePage() {
  // Runs again on notifications of the application state, which is what lets a sign-in or sign-out
  // change the page; the memos keep that from redrawing a whole layout each time.
  const appState = useAppState();
  // Drawn again only when the window crosses the break; inside a layout the browser sizes everything.
  const layout = useWindowWidthAs(homeLayout);
  // Worked out here and passed as a plain value, so the memo around the wide layout sees a change
  // only when the answer flips. Handing over an object built on each pass would defeat it.
  const isParent = isSignedInParent(appState);
  // Only one layout is mounted at a time, so crossing the break drops the other's state, such as
  // which promise was open, and it starts from its initial state on return.
  return <Box sx={{ width: "100%" }}>{layout === "phone" ? <Phone /> : <Wide isParent={isParent} />}</Box>;
}
