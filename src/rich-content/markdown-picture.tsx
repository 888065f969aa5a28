import { useMemo, useState } from 'react';
import IconBrokenImage from '~icons/material-symbols/broken-image-outline-rounded';
import { Picture } from '@/ui/picture';
import { currentPicturePage, pictureAddress } from './picture-address';

export interface MarkdownPictureProps {
  readonly src: string;
  readonly alt: string;
  /** A tap on the picture; the element tells the viewer where to start. */
  readonly onOpen: (picture: HTMLImageElement) => void;
}

/** A picture of the body that opens the viewer on a tap, or a small placeholder with its alt text. */
export function MarkdownPicture({ src, alt, onOpen }: MarkdownPictureProps) {
  const address = useMemo(() => pictureAddress(src, currentPicturePage()), [src]);
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) {
    const text = alt.trim() === '' ? '图片无法显示' : alt;
    return (
      <span className="rich-content-view__picture-failed" role="img" aria-label={text}>
        <IconBrokenImage aria-hidden="true" />
        <span>{text}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="rich-content-view__picture"
      aria-label={alt.trim() === '' ? '查看图片' : `查看图片 ${alt}`}
      onClick={(event) => {
        const picture = event.currentTarget.querySelector('img');
        if (picture) onOpen(picture);
      }}
    >
      <Picture
        className="rich-content-view__image"
        src={address}
        alt={alt}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        draggable={false}
        onError={() => setFailed(address)}
      />
    </button>
  );
}
