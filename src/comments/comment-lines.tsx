import './comment-lines.css';

/** The author's name with their role beside it, when they have one. */
export function CommentNameLine({ name, roleLine }: { readonly name: string; readonly roleLine: string }) {
  return (
    <div className="comment-lines__name-line">
      <span className="comment-lines__name clamp-1">{name}</span>
      {roleLine !== '' && <span className="comment-lines__role clamp-1">{roleLine}</span>}
    </div>
  );
}

/** The time of a comment and its 回复 button. */
export function CommentBottomLine({
  createTime,
  onReply,
}: {
  readonly createTime?: string;
  readonly onReply: () => void;
}) {
  return (
    <div className="comment-lines__bottom-line">
      <span className="comment-lines__time">{createTime ?? ''}</span>
      <button type="button" className="comment-lines__reply" onClick={onReply}>
        回复
      </button>
    </div>
  );
}
