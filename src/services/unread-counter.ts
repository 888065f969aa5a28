import { isSuccess } from '@/net/envelope';
import type { ApiService } from '@/net/api-service';
import { errorText, log } from '@/lib/log';
import { Observable } from '@/lib/observable';

/** The number of unread notifications over all types; listeners hear of every change of value. */
export class UnreadCounter extends Observable {
  private value = 0;

  get total(): number {
    return this.value;
  }

  /** Asks the server for the per-type counts; failures keep the old total and are only logged. */
  async refresh(api: ApiService): Promise<void> {
    log('unread', '拉取未读消息总数');
    try {
      const resp = await api.getNotificationUnreadCount();
      if (!isSuccess(resp)) {
        log('unread', `失败 msg=${resp.msg ?? 'null'}`);
        return;
      }
      const sum = (resp.data ?? []).reduce((total, entry) => total + entry.count, 0);
      log('unread', `总数=${sum}`);
      this.set(sum);
    } catch (error) {
      log('unread', `异常 => ${errorText(error)}`);
    }
  }

  clear(): void {
    this.set(0);
  }

  set(count: number): void {
    if (count === this.value) return;
    this.value = count;
    this.notify();
  }
}
