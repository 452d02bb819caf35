/*
 * Loads and starts the mobile app only after the browser has had its chance to paint, through a
 * dynamic import that keeps the start code from being evaluated earlier.
 */
import "./roboto";
import { afterFirstPaint } from "./first_paint";

void afterFirstPaint()
  .then(() => import("./start_mobile"))
  .then(({ start }) => start());
