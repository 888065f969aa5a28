import { useMemo, useState, type CSSProperties } from 'react';
import IconBrokenImage from '~icons/material-symbols/broken-image-outline-rounded';
import { Picture } from '@/ui/picture';
import { currentPicturePage, pictureAddress } from './picture-address';
import type { PicturePlacement } from './picture-placement';

export interface MarkdownPictureProps {
  readonly src: string;
  readonly alt: string;
  /** The width and height the author gave, in CSS pixels. */
  readonly width?: number;
  readonly height?: number;
  readonly placement: PicturePlacement;
  /** A tap on the picture; the element tells the viewer where to start. */
  readonly onOpen: (picture: HTMLImageElement) => void;
}

/**
 * The size the author gave, kept in proportion and never wider than the column (the style sheet caps the width;
 * a height alone keeps the picture's own shape inside it).
 */
function givenSize(width: number | undefined, height: number | undefined): CSSProperties | undefined {
  if (width !== undefined && height !== undefined) return { width, aspectRatio: `${width} / ${height}` };
  if (width !== undefined) return { width };
  if (height !== undefined) return { height, width: 'auto', objectFit: 'contain' };
  return undefined;
}

/**
 * A picture of the body: one that stands alone is a block, one inside a sentence stays in its line, both open the
 * viewer on a tap; one inside a link is that link's face and leaves the tap to it. A picture that cannot show is a
 * small placeholder with its alt text.
 */
export function MarkdownPicture({ src, alt, width, height, placement, onOpen }: MarkdownPictureProps) {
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
  const picture = (
    <Picture
      className={`rich-content-view__image rich-content-view__image--${placement}`}
      src={address}
      alt={alt}
      style={givenSize(width, height)}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
      onError={() => setFailed(address)}
    />
  );
  if (placement === 'linked') return picture;
  return (
    <button
      type="button"
      className={`rich-content-view__picture rich-content-view__picture--${placement}`}
      aria-label={alt.trim() === '' ? '查看图片' : `查看图片 ${alt}`}
      onClick={(event) => {
        const shown = event.currentTarget.querySelector('img');
        if (shown) onOpen(shown);
      }}
    >
      {picture}
    </button>
  );
}
