/*
 * Runs Toast.show where no document exists and reads the message back from the captured log.
 */
import { expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { Toast } from './toast';

it('writes the message to the log when there is no screen to show it on', () => {
  const log = captureLog();
  Toast.show('签到成功');
  log.stop();
  expect(log.lines).toEqual(['[toast] 签到成功']);
});
