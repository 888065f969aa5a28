import { useCallback, type ImgHTMLAttributes } from 'react';

export interface PictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'> {
  readonly src: string;
  readonly alt: string;
}

/**
 * A picture whose address is given once, when the element is already in the page. React gives a new img its
 * address twice, before and after inserting it (so that a load finished in between still reaches onLoad), and the
 * browser starts the picture's load each time: in a list, every card drawn paid for its pictures twice. The
 * element's other attributes (lazy loading, referrer policy) are all in place before the address arrives.
 */
export function Picture({ src, alt, ...attributes }: PictureProps) {
  const place = useCallback(
    (element: HTMLImageElement | null) => {
      if (element && element.getAttribute('src') !== src) element.src = src;
    },
    [src],
  );
  return <img {...attributes} alt={alt} ref={place} />;
}
