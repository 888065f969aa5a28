import './spinner.css';

export interface SpinnerProps {
  readonly size: number;
  /** Stroke colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly label?: string;
}

/** A small progress circle with a 2 px stroke. */
export function Spinner({ size, color, label = '加载中' }: SpinnerProps) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    />
  );
}
