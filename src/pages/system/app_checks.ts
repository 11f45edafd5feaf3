import { F, Flavor } from '../../flavors';
import { loadGlobalConfigFromCloud } from '../../net/data/global_config_loader';
import type { AppFacility } from '../../platform/app';
import { field, textForm, type JsonValue } from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import { requestLatestVersion, requestReadStatus } from './system_requests';
import { AppVerState } from './system_state';

// What the app asks the cloud about itself: the model configuration, a forced update, the
// unread news.

export async function loadGlobalConfig(userRepository: UserRepository): Promise<void> {
  const user = userRepository.user;
  if (!user || user.id === undefined) return;
  await loadGlobalConfigFromCloud(user.id);
}

/** The forced update the cloud announces for this build, or null. */
export async function forcedUpdate(
  userRepository: UserRepository,
  app: AppFacility,
): Promise<AppVerState | null> {
  const info = await app.info();
  const reply = await requestLatestVersion({
    userId: userRepository.user?.id,
    language: userRepository.language,
    currentVersion: info.buildNumber,
  });
  const message = reply.infoMap;
  if (reply.code !== 0 || !message) return null;
  const forced = field(message, 'forced');
  if (forced === undefined || forced === null || textForm(forced) !== '1') return null;
  return new AppVerState(text(field(message, 'msg')), text(field(message, 'name')));
}

/** The number of unread news items; the oversea flavour has no news and asks nothing. */
export async function unreadNewsCount(userRepository: UserRepository): Promise<number> {
  const user = userRepository.user;
  if (!user || user.id === undefined || F.appFlavor !== Flavor.mainland) return 0;
  const reply = await requestReadStatus(user.id);
  if (reply.code !== 0) return 0;
  const count = Number(textForm(reply.info ?? null));
  return Number.isInteger(count) ? count : 0;
}

function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}
