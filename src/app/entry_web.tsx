import "./roboto";
import { afterFirstPaint } from "../prerender/first_paint";
import { startFitter } from "../widgets/fit";
import { followWindowSize } from "../widgets/window_size";

// A written page started the fitter in its head; the fallback page and the dev server start it here.
startFitter();

void afterFirstPaint()
  .then(() => {
    // Read while the painted page is laid out, so the app's views never make the phone lay it out to ask.
    followWindowSize();
    return import("./start_web");
  })
  .then(({ start }) => start());
