/*
 * Shows the chosen pictures as a grid of cells whose look follows from each picture's upload
 * state. The grid holds no list itself: removing and adding go up to the owner, which passes a new
 * list down. A cell's only own state is whether its image failed to load, and keying cells by
 * picture id keeps that flag with the right picture when an earlier one is removed. A preview
 * address wins over the local file, which is what a picture restored from a draft needs, its local
 * path being empty.
 */
import { useState } from 'react';
import IconAdd from '~icons/material-symbols/add-rounded';
import IconClose from '~icons/material-symbols/close-rounded';
import { tempFiles } from '@/platform/platform';
import { Picture } from '@/ui/picture';
import { Spinner } from '@/ui/spinner';
import { isFailed, MAX_PICTURES, type PublishImage } from './publish-image';
import './picture-grid.css';

export interface PictureGridProps {
  readonly pictures: readonly PublishImage[];
  /**
   * Takes the id, not the position or path: positions shift on removal, and the same file may be
   * in the list twice.
   */
  readonly onRemove: (id: number) => void;
  readonly onAdd: () => void;
}

function PictureCell({
  picture,
  onRemove,
}: {
  readonly picture: PublishImage;
  readonly onRemove: () => void;
}) {
  // A file the browser cannot show leaves the grey cell instead of a broken-image glyph.
  const [unshowable, setUnshowable] = useState(false);
  // Uploading is tested first, so the spinner and the failure overlay cannot both cover one cell.
  const failed = !picture.uploading && isFailed(picture);
  // Anything neither uploading nor failed counts as done; the attribute carries this to the
  // markup, where the add tile has none.
  const state = picture.uploading ? 'uploading' : failed ? 'failed' : 'done';
  return (
    <li className="picture-grid__cell" data-state={state}>
      {!unshowable && (
        <Picture
          className="picture-grid__image"
          src={picture.previewUrl ?? tempFiles.get().displayUrl(picture.localPath)}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setUnshowable(true)}
        />
      )}
      {picture.uploading && (
        <div className="picture-grid__overlay picture-grid__overlay--uploading">
          <Spinner size={22} color="var(--app-on-media)" label="上传中" />
        </div>
      )}
      {failed && (
        <div className="picture-grid__overlay picture-grid__overlay--failed" role="status">
          <span className="picture-grid__failed-label">失败</span>
          {/* The reason on the cell itself: a phone shows no tooltips. */}
          <span className="picture-grid__failed-reason clamp-3">{picture.errorText}</span>
        </div>
      )}
      <button
        type="button"
        className="picture-grid__remove"
        aria-label="移除图片"
        title="移除图片"
        onClick={onRemove}
      >
        <span className="picture-grid__remove-dot">
          <IconClose width={12} height={12} aria-hidden="true" />
        </span>
      </button>
    </li>
  );
}

/** Three square columns: one cell per chosen picture and, below nine, the add tile. */
export function PictureGrid({ pictures, onRemove, onAdd }: PictureGridProps) {
  // With 8 pictures the add tile fills the ninth place; with 9 it is left out, so the list stays
  // within nine cells.
  return (
    <ul className="picture-grid" aria-label="已选图片">
      {pictures.map((picture) => (
        <PictureCell key={picture.id} picture={picture} onRemove={() => onRemove(picture.id)} />
      ))}
      {pictures.length < MAX_PICTURES && (
        <li className="picture-grid__cell picture-grid__cell--add-slot">
          <button type="button" className="picture-grid__add-tile" onClick={onAdd}>
            <IconAdd width={28} height={28} aria-hidden="true" />
            <span className="picture-grid__add-label">添加</span>
          </button>
        </li>
      )}
    </ul>
  );
}
