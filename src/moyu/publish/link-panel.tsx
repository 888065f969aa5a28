/*
 * Draws the link section of the publish form and keeps no state of its own. Typed text goes up
 * through a callback and comes back as the input's value, so the owner must store it for the field
 * to change. Enter and the button both ask the same callback to parse; the owner answers by
 * switching the parsing flag and passing the attached link. The preview takes its title from that
 * link, but its host line is worked out from the current field text together with the parsed host.
 */
import IconParse from '~icons/material-symbols/auto-fix';
import { Spinner } from '@/ui/spinner';
import { LinkCard } from '@/moyu/link-card';
import { linkHostTextOf } from '@/model/moyu-records';
import { IconButton } from '@/ui/icon-button';
import './link-panel.css';

export interface LinkPanelProps {
  readonly linkText: string;
  readonly onLinkTextChange: (text: string) => void;
  /** Title and host of the attached link; absent while none is attached. */
  readonly attached?: { readonly title: string; readonly host: string };
  /**
   * While true, the spinner takes the place of the parse button, so a second tap has nothing to
   * hit.
   */
  readonly parsing: boolean;
  readonly onParse: () => void;
  readonly onRemove: () => void;
}

/** "分享链接": the address field with its parse action and, once attached, the preview. */
export function LinkPanel({
  linkText,
  onLinkTextChange,
  attached,
  parsing,
  onParse,
  onRemove,
}: LinkPanelProps) {
  return (
    <section className="link-panel" aria-label="分享链接">
      <div className="link-panel__head">
        <span className="link-panel__title">分享链接</span>
        {attached && (
          <button type="button" className="link-panel__remove" onClick={onRemove}>
            移除
          </button>
        )}
      </div>
      <div className="link-panel__field">
        <input
          className="link-panel__input"
          type="text"
          enterKeyHint="go"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label="链接地址"
          placeholder="粘贴或输入链接，点击右侧解析"
          value={linkText}
          onChange={(event) => onLinkTextChange(event.target.value)}
          onKeyDown={(event) => {
            // With a Chinese input method, Enter may only confirm the characters being composed;
            // parsing then would send a half-written address.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onParse();
          }}
        />
        {parsing ? (
          <span className="link-panel__busy">
            <Spinner size={18} color="var(--app-primary)" label="解析中" />
          </span>
        ) : (
          <IconButton label="解析链接" onTap={onParse} className="link-panel__parse">
            <IconParse width={20} height={20} aria-hidden="true" />
          </IconButton>
        )}
      </div>
      {attached && (
        <LinkCard title={attached.title} subtitle={linkHostTextOf(linkText.trim(), attached.host)} />
      )}
    </section>
  );
}
