import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../envs/app_config';
import { argbToCss } from '../../../helpers/helper';
import '../../../theme/splash.css';

/** The whole splash lasts this long; its last second the circle shrinks to the centre. */
export const SPLASH_SHOWN_MS = 2000;
export const SPLASH_SHRINK_MS = 1000;

/** The company picture on the primary colour, revealed by a circle from the centre of the screen. */
export function SplashPage({ onClose }: { onClose: () => void }) {
  const [revealed, setRevealed] = useState(true);
  const latestOnClose = useRef(onClose);

  useEffect(() => {
    const shrink = setTimeout(() => setRevealed(false), SPLASH_SHOWN_MS);
    const close = setTimeout(() => latestOnClose.current(), SPLASH_SHOWN_MS + SPLASH_SHRINK_MS);
    return () => {
      clearTimeout(shrink);
      clearTimeout(close);
    };
  }, []);

  return (
    <div
      className={`orv-splash${revealed ? '' : ' orv-splash--shrinking'}`}
      data-testid="splash"
      style={{ backgroundColor: argbToCss(AppConfig.appThemeColors.primaryColor) }}
    >
      <img className="orv-splash__image" src={AppConfig.companyImage} alt={AppConfig.appConfig} />
    </div>
  );
}
