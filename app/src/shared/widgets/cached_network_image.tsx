import { IonImg } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IconWidget } from './icon_widget';
import './cached_network_image.css';

// Pictures already drawn once show at once when drawn again; the bytes themselves come from the browser's
// cache (the backend serves its files as immutable).
const drawn = new Set<string>();

interface CachedNetworkImageProps {
  url: string;
  /** Shown while the picture loads. */
  placeholder: string;
  /** What the picture shows, for assistive technology. */
  alt: string;
  className?: string;
}

/** A picture from the network, cropped to fill its box: the placeholder while it loads, an error icon if it fails. */
export function CachedNetworkImage({ url, placeholder, alt, className }: CachedNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>(() =>
    drawn.has(url) ? 'drawn' : 'loading',
  );
  return (
    <span
      className={className ? `orv-network-image ${className}` : 'orv-network-image'}
      role="img"
      aria-label={alt}
      data-state={state}
    >
      {state === 'failed' ? (
        <IconWidget icon={alertCircleOutline} />
      ) : (
        <IonImg
          src={url}
          alt=""
          onIonImgDidLoad={() => {
            drawn.add(url);
            setState('drawn');
          }}
          onIonError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <img className="orv-network-image__placeholder" src={placeholder} alt="" />}
    </span>
  );
}
