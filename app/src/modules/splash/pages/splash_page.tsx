import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../envs/app_config';
import { argbToCss } from '../../../helpers/helper';
import { type BootSplash, findBootSplash } from '../boot_splash';
import '../../../theme/splash.css';

/** The whole splash lasts this long; its last second the circle shrinks to the centre. */
export const SPLASH_SHOWN_MS = 2000;
export const SPLASH_SHRINK_MS = 1000;

const SHRINKING = 'orv-splash--shrinking';

/**
 * The company picture on the primary colour, revealed by a circle from the centre of the screen. When the page
 * drew the splash itself from its first byte (`boot`), this one carries on with that element and its time, so
 * the splash neither flashes nor starts over; a start slower than the splash shrinks it once its screens are there.
 */
export function SplashPage({
  onClose,
  boot = findBootSplash(),
}: {
  onClose: () => void;
  boot?: BootSplash | null;
}) {
  const [revealed, setRevealed] = useState(true);
  const [adopted] = useState(boot);
  const latestOnClose = useRef(onClose);

  useEffect(() => {
    const shrinkAt = Math.max(0, SPLASH_SHOWN_MS - (adopted?.shownMs ?? 0));
    const shrink = setTimeout(() => setRevealed(false), shrinkAt);
    const close = setTimeout(() => {
      adopted?.element.remove();
      latestOnClose.current();
    }, shrinkAt + SPLASH_SHRINK_MS);
    return () => {
      clearTimeout(shrink);
      clearTimeout(close);
    };
  }, [adopted]);

  useEffect(() => {
    adopted?.element.classList.toggle(SHRINKING, !revealed);
  }, [adopted, revealed]);

  if (adopted) return null;
  return (
    <div
      className={`orv-splash${revealed ? '' : ` ${SHRINKING}`}`}
      data-testid="splash"
      style={{ backgroundColor: argbToCss(AppConfig.appThemeColors.primaryColor) }}
    >
      <img className="orv-splash__image" src={AppConfig.companyImage} alt={AppConfig.appConfig} />
    </div>
  );
}
