import { type ReactNode, useEffect, useState } from 'react';
import '../../theme/widgets.css';

interface BlurAnimationBackdropProps {
  /** The blur (Gaussian standard deviation, px) reached at the end of the animation. */
  blur: number;
  durationMs: number;
  children: ReactNode;
}

/** Blurs what lies behind it from 0 to `blur` over `durationMs`, with the content drawn on top. */
export function BlurAnimationBackdrop({ blur, durationMs, children }: BlurAnimationBackdropProps) {
  const [amount, setAmount] = useState(0);
  useEffect(() => {
    // One frame at 0 first, so the browser has a start value to animate from.
    const frame = requestAnimationFrame(() => setAmount(blur));
    return () => cancelAnimationFrame(frame);
  }, [blur]);
  const filter = `blur(${amount}px)`;
  return (
    <div
      className="orv-blur-backdrop"
      style={{ backdropFilter: filter, WebkitBackdropFilter: filter, transitionDuration: `${durationMs}ms` }}
    >
      {children}
    </div>
  );
}
