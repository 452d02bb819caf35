/*
 * Loads the unified app module and starts main as "mobile".
 */
import { main } from "./main_app";
import "./unified_app";

export const start = () => main("mobile");
