import './list-footer.css';

/** The row that closes a list: a 24 px strip when empty, else the text centred in #8590A6. */
export function ListFooter({ text }: { readonly text: string }) {
  if (text === '') return <div className="list-footer-empty" aria-hidden />;
  return (
    <div className="list-footer" role="status">
      {text}
    </div>
  );
}
