// Administrators' collection figures: the period summary above the list and the overview cards.
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CreditCard from "@mui/icons-material/CreditCard";
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import Layers from "@mui/icons-material/Layers";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import { Box, ButtonBase, LinearProgress, Typography } from "@mui/material";
import { memo, useMemo, useState, type ReactNode } from "react";
import { schoolDayKey } from "../../base/dates";
import { money } from "../../ledger";
import { colors, readableText } from "../../theme";
import { useElementSize } from "../../widgets/layout_hooks";
import type { _Data } from "./data";
import { overviewFigures, percentOf, periodFigures, type Period } from "./figures";
import { _day, _fit, _panel, GREEN, GREY, LINE } from "./helpers";

const RED = "#C62828";
const BLUE = "#1E5BB8";
/**
 * The position in this list is the Period value given to periodFigures, so the order must not
 * change on its own: 0 is the month, 1 the quarter, 2 the financial year.
 */
const TABS: readonly string[] = ["Month", "Quarter", "Financial year"];

/**
 * The value is held within 0 to 100, the range the progress bar draws, so a share of 120 shows as
 * a full bar.
 */
function Bar({ value }: { value: number }) {
  return (
    <LinearProgress
      variant="determinate"
      aria-label="Share collected"
      value={Math.max(0, Math.min(100, value))}
      sx={{
        height: 8,
        borderRadius: 4,
        bgcolor: "#E5E7EB",
        "& .MuiLinearProgress-bar": { bgcolor: GREEN, borderRadius: 4 },
      }}
    />
  );
}

/**
 * One labelled amount in paise. Equal flex with a minimum width of 0 lets two of them split the
 * row evenly and shrink on narrow screens instead of pushing it wider.
 */
function Figure({
  icon,
  label,
  amount,
  color,
  testId,
}: {
  icon: ReactNode;
  label: string;
  amount: number;
  color: string;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color, "& svg": { fontSize: 16 } }}>
        {icon}
        <Typography sx={{ fontSize: 12.5, color: GREY }}>{label}</Typography>
      </Box>
      <Box data-testid={testId} sx={{ width: "100%", textAlign: "center" }}>
        {_fit(money(amount), { fontSize: 18, fontWeight: 800, color })}
      </Box>
    </Box>
  );
}

/** The month, quarter or financial year's collected and due amounts in school time. */
export const _PeriodSummary = memo(function _PeriodSummary({
  data,
  now = () => new Date(),
}: {
  data: _Data;
  /**
   * Lets a caller fix the time. Pass a stable function: memo compares props by identity, so a new
   * one at each parent draw would cause a redraw here every time.
   */
  now?: () => Date;
}) {
  const [period, setPeriod] = useState<Period>(0);
  // The clock is read only when this component draws; there is no timer, so a new day shows at the
  // next draw.
  const at = now();
  const day = schoolDayKey(at);
  // Worked out again only when the data, the period or the school's day changes, not at every keystroke.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `at` is new at every draw; within one school day it gives the same figures
  const figures = useMemo(() => periodFigures(data.index, period, at), [data, period, day]);
  // The whole that the bar's share is taken from. It is 0 when nothing was collected or due, and
  // the bar then gets 0 instead of the NaN that 0 / 0 would give.
  const sum = figures.collected + figures.due;
  return _panel(
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box
        role="tablist"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          bgcolor: "#EEF1F5",
          borderRadius: "8px",
          p: "3px",
        }}
      >
        {TABS.map((label, index) => {
          // Drives both the look and aria-selected, so what is seen and what a screen reader
          // announces agree.
          const chosen = index === period;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={chosen}
              data-testid={`period-${index}`}
              onClick={() => setPeriod(index as Period)}
              sx={{
                py: 0.75,
                borderRadius: "6px",
                fontSize: 12.5,
                bgcolor: chosen ? colors.navy : "transparent",
                color: chosen ? colors.white : colors.navy,
                fontWeight: chosen ? 700 : 500,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: "flex", alignItems: "stretch" }}>
        <Figure
          icon={<CheckCircleOutline />}
          label="Collected"
          amount={figures.collected}
          color={GREEN}
          testId="period-collected"
        />
        <Box sx={{ width: "1px", bgcolor: LINE, mx: 1 }} />
        <Figure icon={<WarningAmberOutlined />} label="Due" amount={figures.due} color={RED} testId="period-due" />
      </Box>
      <Bar value={sum === 0 ? 0 : (figures.collected / sum) * 100} />
      {_fit(`${figures.share}% collected · ${figures.label}`, { fontSize: 12.5, color: GREY })}
    </Box>,
  );
});

interface Card {
  /**
   * Also serves as the React key and as part of the test id, so each title must be unique.
   */
  title: string;
  amount: number;
  subtitle: string;
  icon: ReactNode;
  /**
   * Has to be a six-digit hex colour, because the icon's circle appends two alpha digits to it:
   * "#C62828" becomes "#C628281A", about a tenth opaque. A named or rgb() colour would break
   * there.
   */
  color: string;
  background: string;
}

/** How many overview cards stand in a row at a width: 2 below 980, else 4. */
export const cardsPerRow = (width: number) => (width < 980 ? 2 : 4);

/** The whole school's collected, outstanding, online and cash amounts, within the year filter. */
export const _AdminOverview = memo(function _AdminOverview({
  data,
  year,
  now = () => new Date(),
}: {
  data: _Data;
  /**
   * 0 is the case without a chosen year; the Outstanding card words its subtitle differently for
   * it.
   */
  year: number;
  now?: () => Date;
}) {
  // The measured box is the outer one, which is drawn in both layouts, so the measuring goes on
  // when the body switches between them.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const at = now();
  const day = schoolDayKey(at);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- as above: the school's day, not the instant
  const f = useMemo(() => overviewFigures(data.index, year, at), [data, year, day]);
  // Takes a part of the collected total, not of collected plus outstanding: 30,000 paise online
  // out of 120,000 collected reads as 25%.
  const share = (part: number) => `${percentOf(part, f.total)}% of total collected`;
  // List order is the order on screen. The narrow layout doesn't use these cards and takes its
  // amounts straight from the figures.
  const cards: Card[] = [
    {
      title: "Collected (Total)",
      amount: f.total,
      subtitle: `Through ${_day(f.today)}`,
      icon: <CurrencyRupee />,
      color: GREEN,
      background: "#EAF7EF",
    },
    {
      title: "Outstanding",
      amount: f.outstanding,
      subtitle: year !== 0 ? "Unpaid scheduled fees" : "Across student accounts",
      icon: <CurrencyRupee />,
      color: RED,
      background: "#FDECEC",
    },
    {
      title: "Online via Razorpay",
      amount: f.online,
      subtitle: share(f.online),
      icon: <CreditCard />,
      color: BLUE,
      background: "#EAF1FB",
    },
    {
      title: "Cash collected",
      amount: f.cash,
      subtitle: share(f.cash),
      icon: <Layers />,
      color: readableText.orange,
      background: "#FEF3E7",
    },
  ];
  const width = size.width;
  let body: ReactNode;
  // Widths from 1 up to, but not including, 490 get one compact panel. A width of 0 means there is
  // no usable measurement, so it goes to the card layout rather than being taken for a very narrow
  // screen.
  if (width > 0 && width < 490) {
    // Here the whole is collected plus outstanding, unlike the shares on the cards: 75,000
    // collected with 25,000 outstanding gives 75. The same number feeds the bar and the text, so
    // they can't disagree.
    const c = percentOf(f.total, f.total + f.outstanding);
    body = (
      <Box
        sx={{
          border: `1px solid ${LINE}`,
          borderRadius: "10px",
          p: 2,
          bgcolor: colors.white,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: RED, fontSize: 12.5, fontWeight: 700 }}>Outstanding</Typography>
            {_fit(money(f.outstanding), { fontSize: 22, fontWeight: 800, color: colors.navy })}
          </Box>
          <Box sx={{ minWidth: 0, textAlign: "right" }}>
            <Typography sx={{ color: GREEN, fontSize: 12.5, fontWeight: 700 }}>Collected</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{money(f.total)}</Typography>
          </Box>
        </Box>
        <Bar value={c} />
        {_fit(`${c}% collected · Online ${money(f.online)} · Cash ${money(f.cash)}`, { fontSize: 12.5, color: GREY })}
      </Box>
    );
  } else {
    // This branch sees a width of 0 or at least 490, so it gives two cards a row below 980, the 0
    // case included, and four from there on.
    const perRow = cardsPerRow(width);
    // A row has one gap fewer than it has cards, and the gaps come off before dividing. At 1000px
    // with four cards, 1000 - 36 = 964 leaves 241px each. Without that the last card would wrap.
    // The 12 must match the gap set on the container below.
    const cardWidth = `calc((100% - ${12 * (perRow - 1)}px) / ${perRow})`;
    body = (
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
        {cards.map((card) => (
          <Box
            key={card.title}
            data-testid={`overview-${card.title}`}
            sx={{
              width: cardWidth,
              minWidth: 0,
              bgcolor: card.background,
              borderRadius: "12px",
              p: 1.75,
              boxSizing: "border-box",
            }}
          >
            <Box
              sx={{
                width: 34,
                height: 34,
                borderRadius: "50%",
                display: "grid",
                placeItems: "center",
                color: card.color,
                bgcolor: `${card.color}1A`,
                mb: 1,
                "& svg": { fontSize: 19 },
              }}
            >
              {card.icon}
            </Box>
            <Typography sx={{ color: card.color, fontWeight: 700, fontSize: 13 }}>{card.title}</Typography>
            {_fit(money(card.amount), { fontSize: 22, fontWeight: 800, color: colors.navy })}
            <Typography sx={{ fontSize: 12, color: GREY }}>{card.subtitle}</Typography>
          </Box>
        ))}
      </Box>
    );
  }
  // The ref sits on this wrapper and not on the body, and the minimum width of 0 lets it shrink
  // with its parent, so the measured width follows the space available.
  return (
    <Box ref={ref} role="group" aria-label="Admin accounting overview" sx={{ minWidth: 0 }}>
      {body}
    </Box>
  );
});
