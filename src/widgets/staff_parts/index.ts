// Small views and helpers shared by the frame and the staff pages.
export {
  SchoolDrawer,
  PhoneDrawer,
  closeSchoolDrawer,
  useDrawerScaffold,
  navDivider,
  type SchoolNavItem,
  type DrawerScaffold,
} from "./drawer";
export { StaffBodyHeight, useStaffBodyHeight, FillStaffBody, BoundedHeight, fillHeight } from "./body_height";
export { PhoneSlide, slideDurations } from "./phone_slide";
export { ContentWidth, wideDialog, widenDialogs } from "./width";
export { WhatsAppIcon, HeaderBrand, whatsAppImage } from "./brand";
export { downloadTextFile } from "./download";
