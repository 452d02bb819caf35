/*
 * Shows notices as cards under a banner, with a choice of filters, in a compact or a wide layout
 * picked from the board's own measured width. NoticeBoard holds the chosen filter; the rules
 * module turns that and the notices into the visible cards, the labels and the counts, and a tap
 * on a chip or side item sets the filter and so starts the round again. The `compact` flag goes
 * down to the band and the cards, which choose their sizes and arrangement from it. The smaller
 * components keep no state of their own.
 */
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import PushPin from "@mui/icons-material/PushPin";
import { ButtonBase } from "@mui/material";
import { useState, type CSSProperties } from "react";
import { formatDate } from "../../base/dates";
import type { Notice } from "../../models";
import { launchUrl } from "../../services/launcher";
import { useElementSize } from "../layout_hooks";
import { ScaleDown } from "../scale_down";
import { noticesBannerArt } from "../site_images";
import { _count, _isNew, _label, _visible, chipText, FILTERS, type _Filter } from "./rules";
import { colors } from "../../theme";

export { _count, _isNew, _label, _visible, chipText, FILTERS, type _Filter } from "./rules";

/**
 * Marks pinned notices: the pin and the strip on a card, and the pin's head in the board icon.
 */
const ORANGE = "#F08A24";
const GREY = "#6B7280";

/**
 * Keeps text on one line and cuts it with an ellipsis where the room ends. The cut needs both the
 * hidden overflow and the ban on wrapping, so drop neither alone.
 */
const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

/** The white card look of the cards and the side panel. */
export function _cardDecoration(radius: number): CSSProperties {
  // Gives the look only; callers spread it and add their own size and layout.
  return { background: "#FFFFFF", borderRadius: radius, boxShadow: "0 2px 10px rgba(20, 40, 75, 0.08)" };
}

/** A pinned notice, drawn on a 64-unit grid. */
export function _BoardIcon({ size }: { size: number }) {
  // The viewBox scales the strokes along with the shapes: at 52 pixels a 3.5-unit line is about
  // 2.8 pixels thick, at 92 about 5. Later shapes are painted over earlier ones, so the pin has to
  // come after the sheet.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden style={{ display: "block", flex: "none" }}>
      <rect x="12" y="12" width="40" height="46" rx="6" fill="#FFFFFF" stroke={colors.navy} strokeWidth="3.5" />
      <g stroke="#8FA3BF" strokeWidth="3.5" strokeLinecap="round">
        <line x1="21" y1="28" x2="43" y2="28" />
        <line x1="21" y1="36" x2="43" y2="36" />
        <line x1="21" y1="44" x2="35" y2="44" />
      </g>
      <circle cx="36" cy="10" r="6" fill={ORANGE} />
      <line x1="36" y1="15" x2="36" y2="23" stroke="#C96A12" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The picture sits at the right and the text layer, later in the markup, lies over it. In the wide
 * form the text layer's right padding equals the picture's 420 pixels, so the words stay clear of
 * it; change the two together. The compact form has no such padding, and its text may run across
 * the faded picture.
 */
function _Band({ compact }: { compact: boolean }) {
  const artWidth = compact ? 150 : 420;
  // Fades the picture in from its left edge so that it melts into the band's gradient: it is fully
  // shown from 75 of 150 pixels when compact and from about 160 of 420 when wide.
  const mask = `linear-gradient(to right, transparent 0, #000 ${compact ? 50 : 38}%)`;
  return (
    <div
      data-testid="board-band"
      style={{
        position: "relative",
        height: compact ? 112 : 170,
        borderRadius: compact ? 14 : 16,
        overflow: "hidden",
        background: "linear-gradient(to right, #D9E8F8 0%, #D9E8F8 60%, #EEF5FD 100%)",
      }}
    >
      <img
        src={noticesBannerArt.src}
        width={noticesBannerArt.width}
        height={noticesBannerArt.height}
        alt=""
        aria-hidden
        decoding="async"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: artWidth,
          height: "100%",
          objectFit: "cover",
          objectPosition: "right center",
          WebkitMaskImage: mask,
          maskImage: mask,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          paddingLeft: compact ? 16 : 36,
          paddingRight: compact ? 0 : 420,
          display: "flex",
          alignItems: "center",
        }}
      >
        <_BoardIcon size={compact ? 52 : 92} />
        {compact ? null : (
          <>
            <span style={{ width: 24, flex: "none" }} />
            <span style={{ width: 1, height: 92, flex: "none", background: "#B8C7DB" }} />
          </>
        )}
        <span style={{ width: compact ? 12 : 24, flex: "none" }} />
        {compact ? (
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", color: colors.navy }}>
            <span style={{ ...ellipsis, fontSize: 26, fontWeight: 700, lineHeight: 1.15 }}>Notice Board</span>
            <span style={{ height: 5 }} />
            <span style={{ ...ellipsis, fontSize: 12.5 }}>Announcements and updates</span>
            <span style={{ ...ellipsis, fontSize: 12.5 }}>for parents and students</span>
          </div>
        ) : (
          <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
            <ScaleDown fitHeight>
              <div style={{ display: "flex", flexDirection: "column", color: colors.navy }}>
                <h1 style={{ margin: 0, fontSize: 44, fontWeight: 700, lineHeight: 1.15 }}>Notice Board</h1>
                <span style={{ height: 8 }} />
                <span style={{ fontSize: 17, lineHeight: 1.35 }}>
                  {"Latest announcements, updates and important information\nfor parents and students."}
                </span>
              </div>
            </ScaleDown>
          </div>
        )}
      </div>
    </div>
  );
}

function _SideItem({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Kept apart from the label so that it can stand at the far end in its own size and colour; a
   * chip gets one ready-made text instead.
   */
  count: number;
  /**
   * Decided by the parent. It sets the colours and also `aria-pressed`, so the choice is not told
   * by colour alone.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="board-side-item"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        height: 48,
        px: "16px",
        mb: "4px",
        borderRadius: "10px",
        justifyContent: "flex-start",
        bgcolor: selected ? colors.navy : "transparent",
        color: selected ? "#FFFFFF" : colors.navy,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, textAlign: "start", fontSize: 16, fontWeight: selected ? 700 : 500 }}>
        {label}
      </span>
      <span style={{ fontSize: 14, color: selected ? "rgba(255, 255, 255, 0.7)" : GREY }}>{count}</span>
    </ButtonBase>
  );
}

/**
 * A filter button for the compact form. It neither shrinks nor wraps, so when the chips do not
 * fit, their row scrolls sideways instead of squeezing them.
 */
function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="board-chip"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: "none",
        height: 40,
        px: "16px",
        borderRadius: "999px",
        boxShadow: "0 1px 3px rgba(20, 40, 75, 0.18)",
        bgcolor: selected ? colors.navy : "#FFFFFF",
        color: selected ? "#FFFFFF" : colors.navy,
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Builds the title, text, date and PDF button once, then places them in one of two arrangements:
 * stacked, with date and button sharing the last row, or side by side. `now` is handed in, so
 * whether a notice is new depends on the caller's time and not on a clock read here.
 */
function _NoticeCard({ notice, compact, now }: { notice: Notice; compact: boolean; now: Date }) {
  const isNew = _isNew(notice.date, now);
  // The pin and the NEW badge keep their size and the title alone gives way, so a long title is
  // cut while the badge stays visible. As the title does not grow either, the badge follows
  // directly after a short one.
  const title = (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {notice.pinned ? (
        <>
          <PushPin data-testid="notice-pin" style={{ color: ORANGE, fontSize: compact ? 18 : 20, flex: "none" }} />
          <span style={{ width: 8, flex: "none" }} />
        </>
      ) : null}
      <span
        data-testid="notice-title"
        style={{ ...ellipsis, flex: "0 1 auto", fontWeight: 700, fontSize: compact ? 16 : 18, color: colors.navy }}
      >
        {notice.title}
      </span>
      {isNew ? (
        <span
          data-testid="notice-new"
          style={{
            flex: "none",
            marginLeft: 10,
            padding: "2px 6px",
            borderRadius: 4,
            background: colors.navy,
            color: "#FFFFFF",
            fontWeight: 700,
            fontSize: compact ? 10 : 11,
            letterSpacing: 0.5,
          }}
        >
          NEW
        </span>
      ) : null}
    </div>
  );
  // One line of the body in both forms, because the card's height is fixed and further lines would
  // have no room.
  const text = (
    <span style={{ ...ellipsis, display: "block", color: GREY, fontSize: compact ? 13 : 14 }}>{notice.body}</span>
  );
  // The wide form puts this in a 130-pixel column aligned to the right, so the dates line up from
  // card to card whether or not there is a PDF button.
  const date = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        color: GREY,
        fontSize: compact ? 12 : 14,
        whiteSpace: "nowrap",
      }}
    >
      <CalendarTodayOutlined style={{ fontSize: compact ? 14 : 18 }} />
      {formatDate(notice.date, "d MMM yyyy")}
    </span>
  );
  // Null leaves the button out, and in the wide form its spacers of 12 and 18 pixels too. In the
  // compact form the date then stays at the left, being alone in its row. A launch that fails is
  // caught, so it leaves no unhandled rejection and shows no message.
  const pdf =
    notice.pdfUrl === "" ? null : (
      <ButtonBase
        data-testid="notice-pdf"
        // Only web, phone and mail addresses are ever opened; anything else does nothing.
        onClick={() => void launchUrl(notice.pdfUrl, "externalApplication").catch(() => false)}
        sx={{
          flex: "none",
          gap: "6px",
          px: "12px",
          height: 32,
          borderRadius: "999px",
          border: `1px solid ${colors.navy}`,
          color: colors.navy,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <DescriptionOutlined style={{ fontSize: 16 }} />
        {compact ? "PDF" : "View PDF"}
      </ButtonBase>
    );
  // The coloured strip has no height of its own: the flex row stretches it to the card's, and the
  // hidden overflow trims it to the rounded corners. A compact card has 96 - 24 = 72 pixels for
  // its three rows, of which the 32-pixel PDF button takes the largest share, so check the fit
  // when changing a font size or the height.
  return (
    <div
      data-testid="notice-card"
      style={{
        ..._cardDecoration(compact ? 12 : 14),
        position: "relative",
        height: compact ? 96 : 84,
        boxSizing: "border-box",
        overflow: "hidden",
        display: "flex",
      }}
    >
      <span style={{ flex: "none", width: compact ? 5 : 6, background: notice.pinned ? ORANGE : colors.navy }} />
      {compact ? (
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: "12px 14px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          {title}
          {text}
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
            {date}
            {pdf}
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minWidth: 0, padding: "0 24px 0 18px", display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            {title}
            {text}
          </div>
          {pdf ? (
            <>
              <span style={{ width: 12, flex: "none" }} />
              {pdf}
              <span style={{ width: 18, flex: "none" }} />
            </>
          ) : null}
          <div style={{ flex: "none", width: 130, display: "flex", justifyContent: "flex-end" }}>{date}</div>
        </div>
      )}
    </div>
  );
}

/** The public notice board: the banner, the three filters with their counts and a card per notice. */
export function NoticeBoard({ notices }: { notices: readonly Notice[] }) {
  // Held above both layouts, so the choice survives a change between compact and wide.
  const [_filter, setFilter] = useState<_Filter>("all");
  // The ref belongs on the outermost element, whose full width decides the layout; on the inner
  // column the padding and the 1200-pixel limit would alter the figure.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // 699 pixels is compact and 700 is wide; a width of 0 counts as compact.
  const compact = size.width < 700;
  const visible = _visible(notices, _filter);
  const gap = compact ? 10 : 12;
  // Made once and placed in whichever layout is drawn. A filter that matches nothing gives a line
  // of text instead of an empty column. The notice's id is the key, so ids must be unique within
  // the list, and the time for the NEW badge is taken afresh at each render.
  const cards =
    visible.length === 0 ? (
      <div style={{ padding: 24, textAlign: "center", color: GREY }}>No notices here.</div>
    ) : (
      <div data-testid="board-cards" style={{ display: "flex", flexDirection: "column" }}>
        {visible.map((notice) => (
          <div key={notice.id} style={{ marginBottom: gap }}>
            <_NoticeCard notice={notice} compact={compact} now={new Date()} />
          </div>
        ))}
      </div>
    );
  // With content-box the 1200-pixel limit applies to the content and the padding comes on top, so
  // the wide column can reach 1240 pixels; its cards then get 1200 - 250 - 24 = 926. Chips and
  // side items are given the full list of notices, not the visible ones, so choosing a filter does
  // not change what they count from.
  return (
    <div ref={ref} data-testid="notice-board" data-compact={compact} style={{ width: "100%", background: "#F3F6FB" }}>
      <div
        style={{
          maxWidth: 1200,
          margin: "0 auto",
          boxSizing: "content-box",
          padding: compact ? "12px 16px 28px" : "20px 20px 28px",
        }}
      >
        <_Band compact={compact} />
        {compact ? (
          <>
            <div style={{ height: 14 }} />
            <div style={{ display: "flex", height: 40, overflowX: "auto", overflowY: "visible", paddingBottom: 2 }}>
              {FILTERS.map((filter) => (
                <div key={filter} style={{ flex: "none", marginRight: 8 }}>
                  <_Chip
                    label={chipText(notices, filter)}
                    selected={_filter === filter}
                    onTap={() => setFilter(filter)}
                  />
                </div>
              ))}
            </div>
            <div style={{ height: 14 }} />
            {cards}
          </>
        ) : (
          <>
            <div style={{ height: 24 }} />
            <div style={{ display: "flex", alignItems: "flex-start" }}>
              <div
                data-testid="board-side-panel"
                style={{ ..._cardDecoration(14), flex: "none", width: 250, boxSizing: "border-box", padding: 12 }}
              >
                {FILTERS.map((filter) => (
                  <_SideItem
                    key={filter}
                    label={_label(filter)}
                    count={_count(notices, filter)}
                    selected={_filter === filter}
                    onTap={() => setFilter(filter)}
                  />
                ))}
              </div>
              <span style={{ width: 24, flex: "none" }} />
              <div style={{ flex: 1, minWidth: 0 }}>{cards}</div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
