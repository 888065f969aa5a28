/*
 * Pages through full-screen zoomable pictures while `open` is true, with the close button
 * portalled into the body. Each picture's natural size is recorded as it loads; together with the
 * window size it gives the drawn size and the zoom limit of the current page. The close button and
 * the back action share one callback, which forgets the swiped page before telling the parent.
 */
import '@/ui/antd-react19';
import AdmImageViewer from 'antd-mobile/es/components/image-viewer';
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBack } from '@/nav/overlay-back';
import { ViewerCloseButton } from './viewer-close-button';
import './image-viewer.css';

export interface ImageViewerProps {
  readonly images: readonly string[];
  readonly startIndex: number;
  readonly open: boolean;
  readonly onClose: () => void;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Size of a picture scaled to fit inside the screen. */
function fitted(natural: Size, screen: Size): Size {
  // The smaller ratio keeps both sides on screen, and small pictures are enlarged too: 800×800 on
  // a 400×800 screen gives min(0.5, 1), so 400×400.
  const scale = Math.min(screen.width / natural.width, screen.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** Largest zoom, relative to the fitted size: twice the zoom at which the picture covers the screen. */
export function maxZoomFor(natural: Size | undefined, screen: Size): number {
  // Holds until the picture has loaded, and keeps a zero side out of the divisions below.
  if (!natural || natural.width <= 0 || natural.height <= 0) return 2;
  const byWidth = screen.width / natural.width;
  const byHeight = screen.height / natural.height;
  // For 800×800 on 400×800 the ratios are 0.5 and 1: the fitted picture covers the screen at zoom
  // 2, so the limit is 4.
  return (2 * Math.max(byWidth, byHeight)) / Math.min(byWidth, byHeight);
}

/** Full-screen pager of zoomable pictures over the current screen; the back action closes it. */
export function ImageViewer({ images, startIndex, open, onClose }: ImageViewerProps) {
  // The page swiped to since opening; the start index until then.
  const [swipedTo, setSwipedTo] = useState<number | null>(null);
  const [naturals, setNaturals] = useState<Readonly<Record<string, Size>>>({});
  const [screen, setScreen] = useState(screenSize);

  const close = useCallback(() => {
    // Without this reset, the next opening would take its zoom limit from the page last swiped to
    // instead of `startIndex`.
    setSwipedTo(null);
    onClose();
  }, [onClose]);
  useOverlayBack(open, close);

  useEffect(() => {
    const update = () => setScreen(screenSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);

  const renderImage = useCallback(
    (image: string, { ref }: { ref: RefObject<HTMLImageElement> }) => {
      const natural = naturals[image];
      const size = natural ? fitted(natural, screen) : undefined;
      return (
        <img
          ref={ref}
          className="image-viewer__picture"
          src={image}
          alt=""
          draggable={false}
          style={
            size ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } : undefined
          }
          onLoad={(event) => {
            // Read here because React clears `currentTarget` after the handler, while the state
            // updater may run later.
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) {
              // Merges into the latest map, so pictures loading close together keep each other's
              // sizes.
              setNaturals((known) => ({ ...known, [image]: { width: naturalWidth, height: naturalHeight } }));
            }
          }}
        />
      );
    },
    [naturals, screen],
  );

  // Undefined when the list is empty or the index is past its end.
  const current = images[swipedTo ?? startIndex];
  return (
    <>
      <AdmImageViewer.Multi
        images={[...images]}
        visible={open}
        defaultIndex={startIndex}
        onIndexChange={setSwipedTo}
        maxZoom={maxZoomFor(current === undefined ? undefined : naturals[current], screen)}
        imageRender={renderImage}
        classNames={{ mask: 'image-viewer__mask' }}
      />
      {open && createPortal(<ViewerCloseButton onClose={close} />, document.body)}
    </>
  );
}
