/*
 * Draws the "/admissions" page: a banner picture or a built-up phone hero on top, then the
 * timeline and documents cards, then a dark call-to-action card. AdmissionsPage makes two separate
 * width decisions and passes them down as plain booleans, so the parts below it measure nothing
 * themselves. The wording and tables come from admissions_content, while the phone numbers and the
 * announcement come from SiteInfo.current, read while rendering. The pill buttons and the banner's
 * hot spots lead to "/admission-form"; the two contact lines go through open to the phone or
 * WhatsApp instead. Nothing here holds state beyond what the two width hooks keep.
 */
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Campaign from "@mui/icons-material/Campaign";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import Check from "@mui/icons-material/Check";
import CheckBoxOutlined from "@mui/icons-material/CheckBoxOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { ButtonBase } from "@mui/material";
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { launchUrl } from "../../services/launcher";
import { SiteInfo } from "../../site_info";
import { colors } from "../../theme";
import { telAddress, whatsAppChat } from "../../whatsapp";
import { useWindowWidthAs } from "../../widgets/layout_hooks";
import { useMeasuredWidthAs } from "../../widgets/measured_width";
import { ScaleDown } from "../../widgets/scale_down";
import { admissionsBanner, admissionsBuilding, admissionsIcon } from "../../widgets/site_images";
import { WhatsAppIcon } from "../../widgets/staff_parts/brand";
import {
  BANNER_LABEL,
  bodySideBySide,
  BUILDING_LABEL,
  DOCUMENTS,
  HOT_SPOTS,
  hotSpotShare,
  showsBanner,
  TILES,
  TIMELINE,
  type StepIcon,
  type TimelineStep,
} from "./admissions_content";
import { _fadeImage } from "./fade_image";
import { siteLink } from "../../widgets/site_link";

/**
 * Shared by the filled pill buttons, the current timeline step, the document ticks and the hero's
 * bars. Text on the filled buttons uses colors.onOrange, so a new shade here has to stay readable
 * with that colour too.
 */
const ORANGE = "#F08A24";
/**
 * Fills the circles of timeline steps that are not current; their navy icon and border have to
 * stand out against it.
 */
const PALE_BLUE = "#E6EEF8";

/**
 * The content tables name icons by string, which keeps them free of components. The Record type
 * makes the compiler demand an entry here for each StepIcon, so a name added there without an icon
 * fails to build.
 */
const STEP_ICONS: Record<StepIcon, ComponentType<{ style?: CSSProperties }>> = {
  check: Check,
  assignment: AssignmentOutlined,
  pencil: EditOutlined,
  group: GroupsOutlined,
  loudspeaker: CampaignOutlined,
  flag: FlagOutlined,
};

/**
 * Cuts one line of text short with dots. The zero minWidth matters inside flex rows and columns: a
 * flex item otherwise refuses to become narrower than its text, and the line would push its
 * neighbours out instead of being cut.
 */
const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

/** Opens an address without waiting; nothing is shown when no application takes it. */
const open = (address: string) => void launchUrl(address).catch(() => false);

/**
 * A full-width link in one of three looks: orange when filled, white with a navy outline when not,
 * or see-through with a white outline when not filled but light. Filled is tested first, so light
 * changes nothing on a filled button.
 */
function PillButton({
  label,
  icon,
  to,
  filled,
  light = false,
  testId,
}: {
  label: string;
  icon: ReactNode;
  /**
   * A path inside the site, handed to siteLink; calls and chats go through open instead.
   */
  to: string;
  filled: boolean;
  /**
   * For buttons on a dark ground, such as the outlined one in the call-to-action card.
   */
  light?: boolean;
  /**
   * Given by each caller because labels repeat: "Download Admission Form" appears in both the
   * phone hero and the call-to-action card, which can be on the page together.
   */
  testId: string;
}) {
  // One colour for both the border and the text of an outlined button, so the two cannot drift
  // apart.
  const outlineColour = light ? "#FFFFFF" : colors.navy;
  return (
    <ButtonBase
      data-testid={testId}
      {...siteLink(to, { replace: true })}
      sx={{
        width: "100%",
        height: 50,
        borderRadius: "999px",
        gap: 1,
        px: 2,
        fontSize: 16,
        fontWeight: 700,
        bgcolor: filled ? ORANGE : light ? "transparent" : "#FFFFFF",
        color: filled ? colors.onOrange : outlineColour,
        border: filled ? "none" : `2px solid ${outlineColour}`,
        boxSizing: "border-box",
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * The wide top: one picture with its words drawn in, and invisible buttons laid over the places
 * where it shows buttons. BANNER_LABEL carries the picture's words for those who cannot see it.
 * The box's aspect ratio repeats BANNER_PIXELS by hand; if the picture's size changes, both must
 * change together with the HOT_SPOTS corners, or the buttons slide off their drawn shapes.
 */
function _Banner() {
  return (
    <div style={{ maxWidth: 1200, margin: "0 auto", padding: "20px 20px 0", boxSizing: "border-box", width: "100%" }}>
      <div
        data-testid="admissions-banner"
        style={{ position: "relative", width: "100%", aspectRatio: "2656 / 898", borderRadius: 16, overflow: "hidden" }}
      >
        {_fadeImage(admissionsBanner, {
          semanticLabel: BANNER_LABEL,
          priority: true,
          testId: "admissions-banner-image",
        })}
        {HOT_SPOTS.map((spot) => {
          // In shares of the banner, which scales with its width: no measuring.
          const r = hotSpotShare(spot);
          // The percentages count from the banner box, which is why that box is position relative.
          // For "Apply for Admission", left is 75 / 2656 = 2.8% and width is (570 - 75) / 2656 =
          // 18.6%; on a banner drawn 1160 pixels wide that is a button about 216 pixels wide,
          // starting about 33 pixels in. The button has no content of its own, so aria-label is
          // its only name.
          return (
            <ButtonBase
              key={spot.label}
              aria-label={spot.label}
              data-testid="admissions-hot-spot"
              {...siteLink("/admission-form", { replace: true })}
              sx={{
                position: "absolute",
                left: `${r.left * 100}%`,
                top: `${r.top * 100}%`,
                width: `${r.width * 100}%`,
                height: `${r.height * 100}%`,
                borderRadius: "999px",
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The narrow top, which says in real text what the banner says in its picture, since those drawn
 * words would shrink beyond reading on a phone. It has no hooks, so AdmissionsPage can call it as
 * a plain function inside a condition.
 */
function _mobileHero() {
  // A spacer of fixed height. The steps between the hero's parts differ (20, 12, 10, 18), so one
  // gap on the column would not do, and flex none keeps the column from squeezing them.
  const gap = (h: number) => <div style={{ height: h, flex: "none" }} />;
  return (
    <div
      data-testid="admissions-phone-hero"
      style={{
        background: "linear-gradient(to right, #E3EEFB, #E3F5EA)",
        padding: "20px 20px 28px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ width: "100%", aspectRatio: "738 / 361", borderRadius: 16, overflow: "hidden" }}>
        {_fadeImage(admissionsBuilding, { semanticLabel: BUILDING_LABEL, priority: true })}
      </div>
      {gap(20)}
      <span
        data-testid="admissions-pill"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "6px 14px",
          borderRadius: 999,
          background: "#FFE3CC",
          color: "#A04A0B",
          fontWeight: 700,
        }}
      >
        <Campaign style={{ fontSize: 18 }} />
        {SiteInfo.current.bannerText}
      </span>
      {gap(12)}
      <span style={{ display: "inline-flex", flexDirection: "column" }}>
        <h1 style={{ margin: 0, fontSize: 38, fontWeight: 800, color: colors.navy, lineHeight: 1.15 }}>
          Admissions 2027
        </h1>
        <span
          data-testid="admissions-headline-bar"
          style={{ height: 4, marginTop: 4, background: ORANGE, borderRadius: 2 }}
        />
      </span>
      {gap(10)}
      <span style={{ fontSize: 22, fontWeight: 700, color: colors.navy }}>Nursery to Class 4</span>
      {gap(12)}
      <span style={{ display: "flex", alignItems: "stretch", gap: 12 }}>
        <span style={{ width: 4, flex: "none", background: ORANGE, borderRadius: 2 }} />
        <span style={{ color: "#2B2F36", fontSize: 16 }}>A strong start for your child's learning journey.</span>
      </span>
      {gap(18)}
      <PillButton
        testId="admissions-apply"
        label="Apply for Admission"
        icon={<EditOutlined />}
        filled
        to="/admission-form"
      />
      {gap(12)}
      <PillButton
        testId="admissions-download"
        label="Download Admission Form"
        icon={<DownloadOutlined />}
        filled={false}
        to="/admission-form"
      />
      {gap(20)}
      <div
        data-testid="admissions-tiles"
        style={{
          alignSelf: "stretch",
          background: "#FFFFFF",
          borderRadius: 16,
          boxShadow: "0 4px 16px rgba(20, 40, 75, 0.1)",
          padding: 14,
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        {TILES.map((tile, i) => {
          // The icon is picked by the tile's position, not by its title. Moving or inserting a row
          // in TILES therefore shifts the icons against the words unless admissionsIcon's order is
          // changed with it.
          const icon = admissionsIcon(i);
          // The width and height attributes carry the file's own size, while the style draws it in
          // a 40-pixel square, with contain keeping its proportions. The empty alt is deliberate:
          // the title beside it already says everything.
          return (
            <div key={tile.title} data-testid="admissions-tile" style={{ display: "flex", alignItems: "center" }}>
              <img
                src={icon.src}
                width={icon.width}
                height={icon.height}
                alt=""
                aria-hidden
                loading="lazy"
                decoding="async"
                style={{ width: 40, height: 40, objectFit: "contain", flex: "none" }}
              />
              <span style={{ width: 8, flex: "none" }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <ScaleDown>
                  <div style={{ display: "flex", flexDirection: "column", color: colors.navy }}>
                    <b>{tile.title}</b>
                    <span style={{ color: "#4B5563", fontSize: 14 }}>{tile.subtitle}</span>
                  </div>
                </ScaleDown>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The white frame around the timeline and the documents. The zero minWidth lets it become narrower
 * than its content, so a long line inside is cut or wrapped rather than widening the column.
 */
function _card(child: ReactNode, testId: string) {
  return (
    <div
      data-testid={testId}
      style={{
        background: "#FFFFFF",
        borderRadius: 16,
        border: "1px solid #E5E7EB",
        boxShadow: "0 4px 18px rgba(20, 40, 75, 0.08)",
        padding: 18,
        minWidth: 0,
      }}
    >
      {child}
    </div>
  );
}

/**
 * The icon takes its navy from the row's colour. A title too long for the card ends in dots
 * instead of wrapping under the icon.
 */
function _heading(icon: ReactNode, title: string) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 14, color: colors.navy }}>
      {icon}
      <h2 style={{ ...ellipsis, margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h2>
    </div>
  );
}

/**
 * One timeline entry, built from the same circle and words in both layouts: stacked and centred in
 * the wide row, side by side in the narrow list.
 */
function _tlStep(step: TimelineStep, wide: boolean) {
  // The capital letter is needed: JSX takes a lower-case name for an HTML tag rather than a
  // component held in a variable.
  const Icon = STEP_ICONS[step.icon];
  // With border-box the 2-pixel border lies inside the 44 pixels, so current and coming steps have
  // circles of the same size. Only the colours and data-current tell them apart.
  const circle = (
    <span
      data-current={step.current}
      style={{
        flex: "none",
        width: 44,
        height: 44,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${step.current ? ORANGE : colors.navy}`,
        background: step.current ? ORANGE : PALE_BLUE,
        color: step.current ? "#FFFFFF" : colors.navy,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon style={{ fontSize: 22 }} />
    </span>
  );
  // A step with an empty date shows its title alone, without a blank second line.
  const words = (
    <span
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: wide ? "center" : "flex-start",
        textAlign: wide ? "center" : "start",
        minWidth: 0,
        color: colors.navy,
      }}
    >
      <b style={{ fontSize: 14 }}>{step.title}</b>
      {step.date !== "" ? <span style={{ fontSize: 13, color: "#4B5563" }}>{step.date}</span> : null}
    </span>
  );
  // The key is the title, so titles in TIMELINE must stay unique. In the wide row a zero flex
  // basis gives each step an equal share whatever its text: in a 1200-pixel body the card leaves
  // about 607 pixels, less five gaps of 8, so six steps get roughly 94 pixels each. A seventh step
  // would narrow them all.
  return wide ? (
    <div
      key={step.title}
      data-testid="timeline-step"
      style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
    >
      {circle}
      {words}
    </div>
  ) : (
    <div key={step.title} data-testid="timeline-step" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      {circle}
      <span style={{ flex: 1, minWidth: 0 }}>{words}</span>
    </div>
  );
}

/**
 * Passed straight to map, which also hands over an index that is ignored here. The text doubles as
 * the key, so the same document must not be listed twice.
 */
function _doc(text: string) {
  return (
    <div
      key={text}
      data-testid="admissions-document"
      style={{ display: "flex", alignItems: "flex-start", gap: 10, marginBottom: 10, color: colors.navy }}
    >
      <CheckBoxOutlined style={{ fontSize: 20, flex: "none", color: ORANGE }} />
      <span style={{ flex: 1, fontSize: 15, lineHeight: 1.35, color: "#2B2F36" }}>{text}</span>
    </div>
  );
}

/**
 * The timeline and documents cards, as one column. Wide is the page's side-by-side flag, not this
 * column's own width. In that layout the documents split after the third, so the list reads down
 * the left column and then the right: five entries give three and two, and further ones would all
 * join the right.
 */
function _middle(wide: boolean) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, minWidth: 0 }}>
      {_card(
        <>
          {_heading(<CalendarMonthOutlined />, "Admission Timeline")}
          <div style={wide ? { display: "flex", gap: 8 } : { display: "flex", flexDirection: "column", gap: 12 }}>
            {TIMELINE.map((step) => _tlStep(step, wide))}
          </div>
        </>,
        "admissions-timeline",
      )}
      {_card(
        <>
          {_heading(<DescriptionOutlined />, "Required Documents")}
          {wide ? (
            <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", columnGap: 16 }}>
              <div>{DOCUMENTS.slice(0, 3).map(_doc)}</div>
              <div>{DOCUMENTS.slice(3).map(_doc)}</div>
            </div>
          ) : (
            DOCUMENTS.map(_doc)
          )}
        </>,
        "admissions-documents",
      )}
    </div>
  );
}

/**
 * One tappable contact in the call-to-action card. The icon comes either as a ready node or, with
 * waIcon set, as the WhatsApp mark drawn here; a caller uses one and leaves the other off, as both
 * would be drawn.
 */
function _contactLine(
  icon: ReactNode | null,
  label: string,
  value: string,
  onTap: () => void,
  testId: string,
  waIcon = false,
) {
  // The zero basis and zero minWidth give the two lines equal halves of the row, and a long number
  // ends in dots instead of taking room from its neighbour. ButtonBase centres its content unless
  // told otherwise, hence flex-start.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flex: "1 1 0", minWidth: 0, justifyContent: "flex-start", gap: "10px", borderRadius: "10px", py: 0.5 }}
    >
      {icon}
      {waIcon ? <WhatsAppIcon color="#FFFFFF" size={22} /> : null}
      <span style={{ minWidth: 0, display: "flex", flexDirection: "column", textAlign: "start" }}>
        <b style={{ ...ellipsis, color: "#FFFFFF", fontSize: 14 }}>{label}</b>
        <span style={{ ...ellipsis, color: "#C9D4E5", fontSize: 14 }}>{value}</span>
      </span>
    </ButtonBase>
  );
}

/**
 * The closing card: it stands beside the timeline and documents when there is room and below them
 * when stacked.
 */
function _cta() {
  // The WhatsApp line shows info.phone but opens its chat with info.whatsapp, so changing one of
  // these settings does not change the other.
  const info = SiteInfo.current;
  return (
    <div
      data-testid="admissions-cta"
      style={{
        background: "linear-gradient(135deg, #14284B, #0B1A36)",
        borderRadius: 16,
        padding: 22,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        minWidth: 0,
      }}
    >
      <h2 style={{ margin: 0, color: "#FFFFFF", fontSize: 22, fontWeight: 700 }}>
        Start Your Child's Journey with Corvane
      </h2>
      <div style={{ height: 18 }} />
      <PillButton testId="admissions-apply-now" label="Apply Now" icon={<EditOutlined />} filled to="/admission-form" />
      <div style={{ textAlign: "center", color: "#C9D4E5", margin: "12px 0" }}>or</div>
      <PillButton
        testId="admissions-cta-download"
        label="Download Admission Form"
        icon={<DownloadOutlined />}
        filled={false}
        light
        to="/admission-form"
      />
      <div style={{ height: 18 }} />
      <div style={{ height: 1, background: "rgba(255, 255, 255, 0.2)" }} />
      <div style={{ height: 14 }} />
      <div style={{ display: "flex", gap: 12 }}>
        {_contactLine(
          <PhoneOutlined style={{ color: "#FFFFFF", fontSize: 22 }} />,
          "Need Help?",
          info.phone,
          () => open(telAddress(info.phone)),
          "admissions-call",
        )}
        {_contactLine(
          null,
          "WhatsApp",
          info.phone,
          () => open(whatsAppChat(info.whatsapp)),
          "admissions-whatsapp",
          true,
        )}
      </div>
    </div>
  );
}

/** "/admissions": how admission works, and the way to the admission form. */
export function AdmissionsPage() {
  // Follows the window's width, while the top follows the width the page itself is given. The two
  // can differ: at 800 pixels for both, the banner shows above a stacked body.
  const side = useWindowWidthAs(bodySideBySide);
  // The ref sits on a wrapper that stays in place whichever top is shown, so swapping the banner
  // for the hero does not take away the element being measured.
  const [topRef, banner] = useMeasuredWidthAs<HTMLDivElement, boolean>(showsBanner, (w) => w);
  // Side by side, the columns share the width 13 to 10 after the gap: of 1160 pixels inside the
  // padding, 1142 remain, giving about 645 and 497. The zero minimum in minmax stops a long line
  // from forcing its column wider than that.
  return (
    <div data-testid="admissions-page" style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      <div ref={topRef}>{banner ? <_Banner /> : _mobileHero()}</div>
      <div
        data-testid="admissions-body"
        data-layout={side ? "sideBySide" : "stacked"}
        style={{
          width: "100%",
          maxWidth: 1200,
          margin: "0 auto",
          boxSizing: "border-box",
          padding: "24px 20px 40px",
          ...(side
            ? {
                display: "grid",
                gridTemplateColumns: "minmax(0, 13fr) minmax(0, 10fr)",
                columnGap: 18,
                alignItems: "start",
              }
            : { display: "flex", flexDirection: "column", gap: 16 }),
        }}
      >
        {_middle(side)}
        {_cta()}
      </div>
    </div>
  );
}
