/*
 * Starts the app in its "web" form once both imported modules have been evaluated.
 */
import { main } from "./main_app";
import "./web_app";

void main("web");
