import "./roboto";
import { afterFirstPaint } from "../prerender/first_paint";

void afterFirstPaint()
  .then(() => import("./start_mobile"))
  .then(({ start }) => start());
