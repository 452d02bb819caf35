// The frame every framed page stands in, and its pieces.
export { Shell } from "./shell";
export { Footer } from "./footer";
export { _QuickLinks } from "./quick_links";
export { StaffTopBar, TopBarExpanded } from "./top_bars";
export { staffItems, type StaffItemActions } from "./staff_items";
export { useLogout } from "./logout";
export { useStaffPhoneViewport } from "./viewport";
export {
  chooseFrame,
  frameTitle,
  accountLink,
  staffPhoneViewportOf,
  SITE_LINKS,
  STAFF_DESKTOP_PATHS,
  type FrameChoice,
  type FrameLayout,
} from "./layout";
