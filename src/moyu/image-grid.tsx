import { lazy, Suspense, useState } from 'react';
import { ImageViewerFrame } from '@/ui/image-viewer-frame';
import { Picture } from '@/ui/picture';
import './image-grid.css';

// The viewer (with its zoom and swipe gestures) is a chunk of its own, fetched on the first tap on a picture.
const ImageViewer = lazy(() => import('@/ui/image-viewer').then((m) => ({ default: m.ImageViewer })));

export interface ImageGridProps {
  readonly images: readonly string[];
  /** Each picture opens the full-screen viewer; without it a tap falls through to the surrounding target. */
  readonly preview: boolean;
}

const MAX_CELLS = 9;

/** The pictures of a post: one wide picture, or a grid of squares (two columns for four pictures). */
export function ImageGrid({ images, preview }: ImageGridProps) {
  // Every opening is a new viewer session, so the pager starts at the tapped picture.
  const [viewer, setViewer] = useState({ open: false, index: 0, session: 0 });
  const closeViewer = () => setViewer((v) => ({ ...v, open: false }));
  if (images.length === 0) return null;

  const cells = images.slice(0, MAX_CELLS);
  const single = images.length === 1;
  const columns = images.length === 4 ? 2 : 3;
  const picture = (address: string, index: number) => {
    const img = (
      <Picture
        className="image-grid__img"
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
      />
    );
    if (!preview)
      return (
        <div key={index} className="image-grid__cell">
          {img}
        </div>
      );
    return (
      <button
        key={index}
        type="button"
        className="image-grid__cell image-grid__cell--button"
        aria-label={`查看图片 ${index + 1}`}
        onClick={(event) => {
          event.stopPropagation();
          setViewer((v) => ({ open: true, index, session: v.session + 1 }));
        }}
      >
        {img}
      </button>
    );
  };

  return (
    <>
      <div
        className={single ? 'image-grid image-grid--single' : 'image-grid'}
        style={single ? undefined : { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        data-testid="image-grid"
      >
        {cells.map(picture)}
      </div>
      {preview && viewer.session > 0 && (
        <Suspense fallback={<ImageViewerFrame open={viewer.open} onClose={closeViewer} />}>
          <ImageViewer
            key={viewer.session}
            images={images}
            startIndex={viewer.index}
            open={viewer.open}
            onClose={closeViewer}
          />
        </Suspense>
      )}
    </>
  );
}
