import { main, type RootView } from "../main_app";
import { UnifiedApp } from "./unified_app";

/** The mobile app's root view: the root switch. */
export const mobileRoot: RootView = { platform: "mobile", View: UnifiedApp };

export const start = () => main(mobileRoot);
