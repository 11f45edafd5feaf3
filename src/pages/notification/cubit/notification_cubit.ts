import { Cubit } from '../../../bloc';
import { NotificationConfig } from '../../../bean/notificaion_config';
import { asMap } from '../../../utils/json';
import type { UserRepository } from '../../user/user_repository';
import { NotificationState } from './notification_state';
import {
  requestNotificationConfig,
  requestUpdateNotificationConfig,
} from './notification_requests';

/**
 * The notification settings of the signed-in user: the last known ones at once, then the
 * cloud's. The session keeps the same object, so every change made in place is seen there too.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  /** Counts the saves sent; a load answered after one of them is older than what was saved. */
  private saves = 0;

  constructor(private readonly userRepository: UserRepository) {
    super(new NotificationState(userRepository.notificationConfig));
    void this.loadConfig();
  }

  async loadConfig(): Promise<void> {
    const user = this.userRepository.user;
    if (!user) return;
    const savesBefore = this.saves;
    const reply = await requestNotificationConfig(user.id);
    if (reply.code !== 0) return;
    // A reply that is not the settings' shape is not taken; the error goes to the app's handling.
    const config = NotificationConfig.fromJson(asMap(reply.info ?? null));
    if (this.saves !== savesBefore) return;
    this.userRepository.notificationConfig = config;
    this.emit(new NotificationState(config));
  }

  /** Sends the settings with one gateway's SMS switch (none: 0, 0); true when the cloud took them. */
  async updateConfig(
    config: NotificationConfig,
    { boilerId = 0, userSmsCtrl = 0 }: { boilerId?: number | null; userSmsCtrl?: number } = {},
  ): Promise<boolean> {
    const user = this.userRepository.user;
    if (!user) return false;
    this.saves++;
    const reply = await requestUpdateNotificationConfig(
      user.id,
      config,
      boilerId ?? 0,
      userSmsCtrl,
    );
    if (reply.code !== 0) return false;
    this.userRepository.notificationConfig = config;
    this.emit(new NotificationState(config));
    return true;
  }
}
