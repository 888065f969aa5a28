import { isSuccess } from '@/net/envelope';
import type { ApiService } from '@/net/api-service';
import { LatestRequest } from '@/lib/latest-request';
import { errorText, log } from '@/lib/log';
import { Observable } from '@/lib/observable';

/** The number of unread notifications over all types; listeners hear of every change of value. */
export class UnreadCounter extends Observable {
  private value = 0;
  // A refresh overtaken by a later one, a clear or a set changes nothing.
  private readonly refreshes = new LatestRequest();

  get total(): number {
    return this.value;
  }

  /**
   * Asks the server for the per-type counts; failures keep the old total and are only logged. A reply overtaken by
   * a later refresh, clear or set (a sign-out in between) is dropped.
   */
  async refresh(api: ApiService): Promise<void> {
    log('unread', '拉取未读消息总数');
    const newest = this.refreshes.start();
    try {
      const resp = await api.getNotificationUnreadCount();
      if (!newest()) return;
      if (!isSuccess(resp)) {
        log('unread', `失败 msg=${resp.msg ?? 'null'}`);
        return;
      }
      const sum = (resp.data ?? []).reduce((total, entry) => total + entry.count, 0);
      log('unread', `总数=${sum}`);
      this.apply(sum);
    } catch (error) {
      log('unread', `异常 => ${errorText(error)}`);
    }
  }

  clear(): void {
    this.set(0);
  }

  set(count: number): void {
    this.refreshes.supersede();
    this.apply(count);
  }

  private apply(count: number): void {
    if (count === this.value) return;
    this.value = count;
    this.notify();
  }
}
