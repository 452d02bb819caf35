import { main, type RootView } from "../main_app";
import { prepareTakeover, WebApp } from "./web_app";

/** The web client's root view: the staff and web app for everyone. */
export const webRoot: RootView = { platform: "web", View: WebApp, takeOver: prepareTakeover };

export const start = () => main(webRoot);
