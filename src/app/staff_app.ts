// The staff app as the mobile app loads it on first need. A file of its own keeps its names in the
// build, so a retry that asks for it under a fresh address finds them.
export { SchoolApp, setStaffStartLocation } from "../main";
