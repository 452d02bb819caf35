import "./roboto";
import { afterFirstPaint } from "../prerender/first_paint";
import { startFitter } from "../widgets/fit";

// A written page started the fitter in its head; the fallback page and the dev server start it here.
startFitter();

void afterFirstPaint()
  .then(() => import("./start_mobile"))
  .then(({ start }) => start());
