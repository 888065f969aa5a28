import '@/ui/antd-react19';
import { afterEach } from 'vitest';
import { setLogSink } from '@/lib/log';

// Diagnostics are asserted through captureLog(); keep the test output readable.
setLogSink(() => {});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
