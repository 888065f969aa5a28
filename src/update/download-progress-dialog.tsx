/*
 * Draws a running download from one ProgressValue, which feeds the bar's fill, its ARIA value and
 * the percentage text. A value of 0 or less counts as unknown: the bar then has neither a width
 * nor a current value, while the text still reads "0%".
 */
import { useWatch } from '@/services/services';
import { AlertDialog } from '@/ui/alert-dialog';
import { percentText, type ProgressValue } from './progress-value';
import './download-progress-dialog.css';

/** "正在下载" with a bar (indeterminate while nothing is known) and the percentage; back does not close it. */
export function DownloadProgressDialog({ progress }: { readonly progress: ProgressValue }) {
  const { value } = useWatch(progress);
  const indeterminate = value <= 0;
  // The ARIA value is parsed back from this text, so both show the same rounded number: 0.256
  // gives "26%" and 26, while the fill is 25.6% wide.
  const percent = percentText(value);
  return (
    <AlertDialog title="正在下载">
      <div
        className={
          indeterminate
            ? 'download-progress-dialog__bar download-progress-dialog__bar--indeterminate'
            : 'download-progress-dialog__bar'
        }
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={indeterminate ? undefined : Number.parseInt(percent, 10)}
      >
        <div
          className="download-progress-dialog__bar-fill"
          style={indeterminate ? undefined : { width: `${Math.min(100, value * 100)}%` }}
        />
      </div>
      <p className="download-progress-dialog__percent" data-testid="download-progress-dialog__percent">
        {percent}
      </p>
    </AlertDialog>
  );
}
