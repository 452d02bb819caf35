// A newly chosen student's profile rises in; the first one shown and a re-render of the same one stay still.
import { useRef, useState, type ReactNode } from "react";
import { curves, useEntryAnimation } from "../../parent_app/motion";

export function ProfileSwitch({ switchKey, children }: { switchKey: string; children?: ReactNode }) {
  const first = useRef<string | null>(null);
  const animate = first.current !== null && first.current !== switchKey;
  first.current ??= switchKey;
  return (
    <EnteringProfile key={switchKey} animate={animate}>
      {children}
    </EnteringProfile>
  );
}

function EnteringProfile({ animate, children }: { animate: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [play] = useState(animate);
  useEntryAnimation(
    ref,
    () =>
      play
        ? [
            { opacity: 0, transform: "translateY(2%)" },
            { opacity: 1, transform: "translateY(0)" },
          ]
        : null,
    () => ({ duration: 180, easing: curves.easeOut }),
  );
  return <div ref={ref}>{children}</div>;
}
