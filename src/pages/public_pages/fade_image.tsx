import { useCallback, useState, type CSSProperties } from "react";
import { drawnAtBuild, useReducedMotion } from "../../widgets/layout_hooks";
import type { SiteImage } from "../../widgets/site_images";

export interface FadeImageOptions {
  /** Where the covering image is cropped (an object-position); centre when not given. */
  alignment?: string;
  excludeFromSemantics?: boolean;
  semanticLabel?: string;
  /** Below the fold: the browser fetches it once it is scrolled near. */
  lazy?: boolean;
  /** The page's largest picture: fetched before the other images. */
  priority?: boolean;
  style?: CSSProperties;
  testId?: string;
}

type Phase = "waiting" | "instant" | "fading";

function FadeImage({
  image,
  alignment,
  excludeFromSemantics = false,
  semanticLabel,
  lazy = false,
  priority = false,
  style,
  testId,
}: FadeImageOptions & { image: SiteImage }) {
  const reduced = useReducedMotion();
  // A picture of a page written out at build time shows as the browser draws it, also without scripts.
  const [phase, setPhase] = useState<Phase>(() => (drawnAtBuild() ? "instant" : "waiting"));
  // An image already in memory when shown appears at once, without the fade.
  const attach = useCallback((element: HTMLImageElement | null) => {
    if (element?.complete && element.naturalWidth > 0) setPhase("instant");
  }, []);
  const shown = phase !== "waiting";
  return (
    <img
      ref={attach}
      src={image.src}
      width={image.width}
      height={image.height}
      alt={excludeFromSemantics ? "" : (semanticLabel ?? "")}
      aria-hidden={excludeFromSemantics || undefined}
      decoding="async"
      loading={lazy ? "lazy" : "eager"}
      fetchPriority={priority ? "high" : undefined}
      data-testid={testId}
      data-shown={shown}
      onLoad={() => setPhase((old) => (old === "waiting" ? "fading" : old))}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: "cover",
        objectPosition: alignment ?? "center",
        // Until its first frame the image is transparent, and a failed one stays so: no broken-image mark.
        opacity: shown ? 1 : 0,
        transition: phase === "fading" && !reduced ? "opacity 300ms ease-out" : "none",
        ...style,
      }}
    />
  );
}

/** The public pages' image: covers its box and fades in when its first frame arrives. */
export function _fadeImage(image: SiteImage, options: FadeImageOptions = {}) {
  return <FadeImage image={image} {...options} />;
}
