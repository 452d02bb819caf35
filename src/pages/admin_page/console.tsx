// The admin console: which tabs show, the tab strip, the wide and phone layouts, and the tab bodies
// that are all kept alive while the console is open.

import { Box, ButtonBase } from "@mui/material";
import { memo, useCallback, useRef, useState, type ComponentType, type ReactNode, type UIEvent } from "react";
import { OneLine } from "../../parent_app/one_line";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useStaffPhoneViewport } from "../../widgets/frame";
import { Guard } from "../../widgets/guard";
import { useWindowSize } from "../../widgets/layout_hooks";
import { AnalysisTab } from "../analysis_tab";
import { SiteInfoTab } from "../site_info_tab";
import { UsersTab } from "../users_tab";
import { _AppTab } from "./app_tab";
import { _ApplicantsTab } from "./applicants_tab";
import { AdminBottomPadding, adminColors } from "./blocks";
import { _DocsTab } from "./documents_tab";
import { _NoticesTab } from "./notices_tab";
import {
  ADMIN_TAB_LABELS,
  LAZY_TAB,
  PHONE_BELOW,
  ScrollTracker,
  chipRows,
  stripHiddenAfter,
  visibleTabs,
  wideBodiesHeight,
  type AdminTabId,
} from "./tabs";

/**
 * The Record type demands an entry for each AdminTabId, so a new tab id without a body fails to
 * compile. The keys are tab ids, not positions in the strip.
 */
const BODIES: Readonly<Record<AdminTabId, ComponentType>> = {
  0: UsersTab,
  1: SiteInfoTab,
  2: _NoticesTab,
  3: _DocsTab,
  4: _ApplicantsTab,
  5: _AppTab,
  6: AnalysisTab,
};

/**
 * `index` and `select` deal in positions within the visible tabs, not in tab ids. For an admin who
 * is not a super admin, position 0 is tab 1.
 */
interface TabController {
  index: number;
  select: (position: number) => void;
}

/** The page at "/admin". */
export function AdminPage() {
  const appState = useAppState();
  // This runs outside the Guard, so there may be no user yet; that case gets the shorter list of
  // tabs.
  const tabs = visibleTabs(appState.user?.superAdmin ?? false);
  const [chosen, select] = useState(0);
  // The list can shrink while the page is open, for example when the user changes. With position 6
  // chosen and five tabs left, the index becomes 4. `chosen` itself is untouched, so the old
  // choice returns if the list grows again.
  const controller: TabController = { index: Math.min(chosen, tabs.length - 1), select };
  return (
    <Guard role="admin">
      <AdminLayout tabs={tabs} controller={controller} />
    </Guard>
  );
}

function AdminLayout({ tabs, controller }: { tabs: AdminTabId[]; controller: TabController }) {
  const { width, height } = useWindowSize();
  const phone = width < PHONE_BELOW;
  const bodies = <_AdminTabBodies tabs={tabs} index={controller.index} phone={phone} />;
  if (phone) return <_PhoneAdmin tabs={tabs} controller={controller} bodies={bodies} />;
  return (
    <Box
      data-testid="admin-wide"
      sx={{
        width: "100%",
        maxWidth: 1100,
        mx: "auto",
        p: "24px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <Box sx={{ width: 680, maxWidth: "100%", alignSelf: "flex-start" }}>
        <_PhoneTabs wrap={false} tabs={tabs} controller={controller} />
      </Box>
      <Box sx={{ height: 14 }} />
      <Box data-testid="admin-bodies" sx={{ height: wideBodiesHeight(height), position: "relative" }}>
        {bodies}
      </Box>
    </Box>
  );
}

/** The tab strip: one scrolling row of chips, or rows of three on a phone. */
export function _PhoneTabs({
  wrap,
  tabs,
  controller,
}: {
  wrap: boolean;
  tabs: AdminTabId[];
  controller: TabController;
}) {
  // The position serves as key, test id and argument to `select`; just the label goes through
  // `tabs` to the id. In a wrapped row the chips share the width equally, otherwise they keep
  // their natural width and the strip scrolls.
  const chip = (position: number) => {
    const selected = position === controller.index;
    return (
      <ButtonBase
        key={position}
        data-testid={`admin-tab-${position}`}
        aria-pressed={selected}
        onClick={() => controller.select(position)}
        sx={{
          height: 36,
          px: "14px",
          borderRadius: "18px",
          flex: wrap ? "1 1 0" : "none",
          minWidth: 0,
          bgcolor: selected ? adminColors.ink : colors.white,
          color: selected ? colors.white : adminColors.ink,
          border: `1px solid ${selected ? adminColors.ink : adminColors.chipBorder}`,
        }}
      >
        <OneLine text={ADMIN_TAB_LABELS[tabs[position]]} alignment="center" style={{ fontSize: 13, fontWeight: 600 }} />
      </ButtonBase>
    );
  };
  if (!wrap) {
    return (
      <Box data-testid="admin-tabs" sx={{ display: "flex", gap: "6px", overflowX: "auto", scrollbarWidth: "none" }}>
        {tabs.map((_, p) => chip(p))}
      </Box>
    );
  }
  let start = 0;
  return (
    <Box data-testid="admin-tabs" sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      {chipRows(tabs.length).map((count, row) => {
        // `start` must be read before it is advanced. Seven tabs in rows of 3, 3 and 1 give
        // positions 0-2, 3-5 and 6. It is a local of the render, so the count begins at 0 each
        // time.
        const positions = Array.from({ length: count }, (_, i) => start + i);
        start += count;
        return (
          <Box key={row} data-testid="admin-tab-row" sx={{ display: "flex", gap: "6px" }}>
            {positions.map(chip)}
          </Box>
        );
      })}
    </Box>
  );
}

/** Builds a body on its first visit, then keeps it. */
export function _LazyOnce({ active, children }: { active: boolean; children?: ReactNode }) {
  // A ref is enough because it is set during the very render that turns `active` on, so the
  // children appear at once without a second render. Nothing sets it back to false, which is what
  // keeps the body after the tab is left.
  const built = useRef(false);
  if (active) built.current = true;
  return built.current ? <>{children}</> : <Box />;
}

// A body never re-renders from a tab switch: it sees no props that change with the selection.
const TabBody = memo(function TabBody({ id, phone }: { id: AdminTabId; phone: boolean }) {
  const Body = BODIES[id];
  const body = <Body />;
  return phone ? <AdminBottomPadding extra={48}>{body}</AdminBottomPadding> : body;
});

/** Every visible body stacked in one box; only the selected one shows and takes input. */
export function _AdminTabBodies({ tabs, index, phone }: { tabs: AdminTabId[]; index: number; phone: boolean }) {
  // Absolutely positioned, so it adds no height of its own. The parent has to be positioned and
  // sized: the wide layout gives it a computed height, the phone layout the space left under the
  // strip.
  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {tabs.map((id, i) => {
        const selected = i === index;
        const body = <TabBody id={id} phone={phone} />;
        // Hidden bodies are made transparent and not removed with `display: none`, so they stay
        // laid out and keep their scroll offsets. `inert` then takes them out of focus and input,
        // which transparency alone would not do. The key is the tab id, so a body keeps its state
        // if its position changes.
        return (
          <Box
            key={id}
            data-testid={`admin-body-${id}`}
            inert={!selected}
            aria-hidden={!selected}
            sx={{
              position: "absolute",
              inset: 0,
              opacity: selected ? 1 : 0,
              pointerEvents: selected ? "auto" : "none",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {id === LAZY_TAB ? <_LazyOnce active={selected}>{body}</_LazyOnce> : body}
          </Box>
        );
      })}
    </Box>
  );
}

/** The phone layout: the wrapped strip, which folds away while a body scrolls down, over the bodies. */
export function _PhoneAdmin({
  tabs,
  controller,
  bodies,
}: {
  tabs: AdminTabId[];
  controller: TabController;
  bodies: ReactNode;
}) {
  const viewport = useStaffPhoneViewport();
  const [tabsHidden, setTabsHidden] = useState(false);
  // Kept across renders because it remembers the last offset of each scrolled element; the next
  // delta is measured from that.
  const tracker = useRef(new ScrollTracker());
  // React's onScroll does not bubble: the bodies' scrolls are caught on the way down instead.
  const _onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    // The element that really scrolled, which may be a list deep inside a tab and not the body's
    // own box.
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const update = tracker.current.update(
      target,
      target.scrollTop,
      target.scrollLeft,
      target.scrollHeight - target.clientHeight,
    );
    // A null update, as for a sideways scroll, leaves the strip alone. The updater form supplies
    // the current `hidden`, which this callback could not otherwise see with its empty dependency
    // list.
    if (update) setTabsHidden((hidden) => stripHiddenAfter(hidden, update));
  }, []);
  // The strip folds by animating its grid row between 1fr and 0fr, which works without knowing the
  // strip's height. The inner box needs `minHeight: 0` and hidden overflow, or its content would
  // hold the row open. The bodies box is the flexible part of the column and takes up the freed
  // room.
  return (
    <Box
      data-testid="admin-phone"
      sx={{
        height: viewport - 16,
        bgcolor: colors.staffBackground,
        px: "16px",
        pt: "16px",
        boxSizing: "border-box",
        overflowY: "auto",
      }}
    >
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <Box
          data-testid="admin-strip"
          data-hidden={tabsHidden}
          sx={{
            display: "grid",
            gridTemplateRows: tabsHidden ? "0fr" : "1fr",
            transition: "grid-template-rows 180ms linear",
            overflow: "hidden",
            flex: "none",
          }}
        >
          <Box sx={{ minHeight: 0, overflow: "hidden" }}>
            <_PhoneTabs wrap tabs={tabs} controller={controller} />
            <Box sx={{ height: 4 }} />
          </Box>
        </Box>
        <Box
          data-testid="admin-bodies"
          onScrollCapture={_onScroll}
          sx={{ flex: 1, minHeight: 0, position: "relative" }}
        >
          {bodies}
        </Box>
      </Box>
    </Box>
  );
}
