import './best-badge.css';

/** The small orange "最佳" mark of a best answer. */
export function BestBadge() {
  return <span className="best-badge">最佳</span>;
}
