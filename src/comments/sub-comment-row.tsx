/*
 * Draws one sub-comment as a single run of text and reports its 回复 press upwards. With
 * targetUserName "A", beContent "hi" and content "ok" it reads "回复@A (hi)：ok"; with the first two
 * empty, "回复：ok".
 */
import { Avatar } from '@/ui/avatar';
import { CommentBottomLine, CommentNameLine } from './comment-lines';
import type { SubCommentView } from './comment-view';
import type { ReplyTarget } from './reply-target';
import './sub-comment-row.css';

export interface SubCommentRowProps {
  /**
   * A missing or empty targetUserName drops the mention, and an empty beContent drops the brackets
   * with it.
   */
  readonly sub: SubCommentView;
  /** Id of the comment holding this sub-comment: answers always go under it. */
  readonly parentId?: string;
  /**
   * Gets this sub-comment's name and text but the parent's id, so the composer hint quotes the
   * sub-comment while the answer is filed under the parent.
   */
  readonly onAnswer: (target: ReplyTarget) => void;
}

export function SubCommentRow({ sub, parentId, onAnswer }: SubCommentRowProps) {
  return (
    <div className="sub-comment-row">
      <Avatar size={24} src={sub.avatar} />
      <div className="sub-comment-row__body">
        <CommentNameLine name={sub.name} roleLine={sub.roleLine} />
        <p className="user-text sub-comment-row__text">
          <span className="sub-comment-row__grey">回复</span>
          {sub.targetUserName ? (
            <span className="sub-comment-row__mention">@{sub.targetUserName}</span>
          ) : null}
          {sub.beContent !== '' && <span className="sub-comment-row__grey"> ({sub.beContent})</span>}
          <span className="sub-comment-row__content">：{sub.content}</span>
        </p>
        <CommentBottomLine
          createTime={sub.createTime}
          onReply={() => onAnswer({ name: sub.name, commentId: parentId, text: sub.content })}
        />
      </div>
    </div>
  );
}
