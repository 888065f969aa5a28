import './list-footer.css';

/**
 * The row that closes a list: a 24 px strip when empty, else the text centred in #8590A6. The compact form
 * (the notification list) is smaller grey text and shown only with a text.
 */
export function ListFooter({ text, compact = false }: { readonly text: string; readonly compact?: boolean }) {
  if (text === '') return compact ? null : <div className="list-footer--empty" aria-hidden />;
  return (
    <div className={compact ? 'list-footer list-footer--compact' : 'list-footer'} role="status">
      {text}
    </div>
  );
}
