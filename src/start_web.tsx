/*
 * Loads the web app module and starts main as "web".
 */
import { main } from "./main_app";
import "./web_app";

export const start = () => main("web");
