// The day's tiles on the Today screen: attendance, mood and class measure.

import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import DinnerDiningOutlined from "@mui/icons-material/DinnerDiningOutlined";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import SentimentSatisfiedAltOutlined from "@mui/icons-material/SentimentSatisfiedAltOutlined";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import type { SvgIconComponent } from "@mui/icons-material";
import { type ReactNode } from "react";
import { type ClassConfig } from "../classes";
import { type DayRecord } from "../models";
import { useElementSize } from "../widgets/layout_hooks";
import { OneLine, TwoLines } from "./one_line";
import { GREY } from "./parent_views";
import { colors } from "../theme";

export const BLUE = "#2B5FB8";

/**
 * The position is the stored mood value, 0 for "Happy" to 3 for "Not feeling well", so reordering
 * or inserting entries would change what existing records say.
 */
const MOODS: readonly [string, string][] = [
  ["Happy", "😊"],
  ["Okay", "😐"],
  ["A little unsettled", "😢"],
  ["Not feeling well", "🤒"],
];
const NOT_SHARED = "Not shared yet";

function measureTitle(label: string): string {
  // "LUNCH" becomes "Lunch". The empty label is handled first because it has no first letter to
  // raise.
  return label === "" ? "Today" : label[0].toUpperCase() + label.slice(1).toLowerCase();
}

/**
 * Labels are matched exactly and in upper case, as the class configuration gives them, and not in
 * the form shown on the tile. Any other label gets the tick icon.
 */
function measureIcon(label: string): SvgIconComponent {
  switch (label) {
    case "LUNCH":
      return DinnerDiningOutlined;
    case "HOMEWORK":
      return EditNoteOutlined;
    case "BEHAVIOUR":
      return StarBorderRounded;
    default:
      return CheckCircleOutlineRounded;
  }
}

/**
 * Together these set the turning point: 2 × 10 of padding, 34 of disc and 8 of gap take 62, and
 * with 80 for the texts a tile needs 142 to keep its disc beside them.
 */
const TILE_PADDING = 10;
const DISC = 34;
const DISC_GAP = 8;
/** The least width the texts keep beside the disc; a narrower tile puts its disc above them. */
const MIN_TEXT_ROOM = 80;

export type TileLayout = "beside" | "above";

/** Where a tile `width` wide puts its disc: beside the texts while they keep their room, else above them. */
export function tileLayout(width: number): TileLayout {
  // A width of 0 means the tile has not been measured yet, and it starts as "beside" rather than
  // counting as too narrow. For 104 the texts would have 42, so the disc goes above; for 328 they
  // have 266, so it stays beside.
  return width === 0 || width - 2 * TILE_PADDING - DISC - DISC_GAP >= MIN_TEXT_ROOM ? "beside" : "above";
}

function _Tile({
  label,
  value,
  icon,
  tile,
  disc,
  ink,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  tile: string;
  disc: string;
  ink: string;
}) {
  // The outer element is measured, and its width comes from its parent and not from its content.
  // Turning the inner box from row to column therefore cannot change the measured width and set
  // the layout flipping back and forth.
  const [tileRef, size] = useElementSize<HTMLDivElement>();
  const above = tileLayout(size.width) === "above";
  // Beside, the row is centred within the minimum height and needs padding only at the sides;
  // above, the stacked disc and texts need it on all four.
  return (
    <div
      ref={tileRef}
      data-testid={`tile-${label}`}
      data-layout={above ? "above" : "beside"}
      style={{ flex: 1, minWidth: 0, minHeight: 76, borderRadius: 18, background: tile, display: "flex" }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: above ? "column" : "row",
          alignItems: above ? "stretch" : "center",
          gap: above ? 6 : DISC_GAP,
          padding: above ? TILE_PADDING : `0 ${TILE_PADDING}px`,
        }}
      >
        <div
          style={{
            width: DISC,
            height: DISC,
            flex: "none",
            borderRadius: "50%",
            background: disc,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </div>
        <div style={{ flex: above ? "none" : 1, minWidth: 0, lineHeight: 1.25 }}>
          <OneLine text={label} style={{ color: GREY, fontSize: 13 }} />
          <TwoLines text={value} style={{ color: ink, fontSize: 16, fontWeight: 700 }} />
        </div>
      </div>
    </div>
  );
}

export function _Tiles({
  config,
  record,
  loading,
}: {
  config: ClassConfig;
  record: DayRecord | null;
  loading: boolean;
}) {
  // Without a record there is nothing to say about mood or measure, so one grey tile takes the
  // full width. Failed and unmarked days look the same here, since both arrive as null with
  // loading off.
  if (!record) {
    return (
      <_Tile
        label="Attendance"
        value={loading ? "Loading…" : "Not marked yet"}
        icon={<EventNoteOutlined sx={{ fontSize: 20, color: GREY }} />}
        tile="#F3F4F6"
        disc="#E5E7EB"
        ink={GREY}
      />
    );
  }
  // Checked before mood and measure are read: an absent child's record can still hold 0 for both,
  // which would otherwise show as "Happy" and the first measure sentence.
  if (!record.present) {
    return (
      <_Tile
        label="Attendance"
        value="Absent"
        icon={<EventBusyOutlined sx={{ fontSize: 20, color: "#9B1C1C" }} />}
        tile="#FCE9EE"
        disc="#FBE3E1"
        ink="#9B1C1C"
      />
    );
  }
  // A value outside the list gives undefined at run time, which the plain index type hides; the
  // cast brings it back so the fallback has to be handled. Mood 4, for example, shows "Not shared
  // yet" with the neutral face.
  const mood = MOODS[record.mood] as [string, string] | undefined;
  const MeasureIcon = measureIcon(config.measureLabel);
  // Looked up in the same way, in the sentences of the given class configuration, so the same
  // number can read differently from class to class.
  const sentence = config.measureSentences[record.measure] as string | undefined;
  // Three equal tiles share the row. On a 360 wide phone the page padding leaves 328, the two gaps
  // take 16, and each tile gets 104, which is below 142 and so puts the discs above the texts.
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <_Tile
        label="Attendance"
        value="Present"
        icon={<EventAvailableOutlined sx={{ fontSize: 20, color: "#1E6B43" }} />}
        tile="#EEF6F0"
        disc="#C9EAD4"
        ink="#1E6B43"
      />
      <_Tile
        label="Mood"
        value={mood ? mood[0] : NOT_SHARED}
        icon={
          mood ? (
            <span style={{ fontSize: 20, lineHeight: 1 }}>{mood[1]}</span>
          ) : (
            <SentimentSatisfiedAltOutlined sx={{ fontSize: 22, color: "#B7791F" }} />
          )
        }
        tile="#FCF6EF"
        disc="#FBDFA4"
        ink={colors.navy}
      />
      <_Tile
        label={measureTitle(config.measureLabel)}
        value={sentence ?? NOT_SHARED}
        icon={<MeasureIcon sx={{ fontSize: 20, color: BLUE }} />}
        tile="#E9F1FC"
        disc="#D3E0F7"
        ink={colors.navy}
      />
    </div>
  );
}
