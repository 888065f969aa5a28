import { useState, type CSSProperties } from 'react';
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

function AvatarPicture({ src, alt }: { readonly src: string; readonly alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <Picture
      className={state === 'loaded' ? 'avatar__img avatar__img--loaded' : 'avatar__img'}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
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
