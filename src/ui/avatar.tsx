import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import IconPerson from '~icons/material-symbols/person';
import { Picture } from './picture';
import './avatar.css';

export interface AvatarProps {
  /** Diameter in px. */
  readonly size: number;
  /** Picture address; the placeholder shows without one. */
  readonly src?: string | null;
  readonly alt?: string;
}

/** The loaded look is set on the element itself: a picture arriving is no reason to render its card again. */
const showLoaded = (event: SyntheticEvent<HTMLImageElement>) =>
  event.currentTarget.classList.add('avatar__img--loaded');

function AvatarPicture({ src, alt }: { readonly src: string; readonly alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Picture
      className="avatar__img"
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={showLoaded}
      onError={() => setFailed(true)}
    />
  );
}

/** Round user picture; a grey person disc while it loads, when it fails and when there is none. */
export function Avatar({ size, src, alt = '' }: AvatarProps) {
  const address = src?.trim() ?? '';
  const style: CSSProperties = { width: size, height: size };
  const iconSize = Math.round(size * 0.55);
  return (
    <span className="avatar" style={style} data-testid="avatar">
      <IconPerson className="avatar__placeholder" width={iconSize} height={iconSize} aria-hidden="true" />
      {address !== '' && <AvatarPicture key={address} src={address} alt={alt} />}
    </span>
  );
}
