import { Bloc, type Emitter } from '../../../bloc';
import type { Home } from '../../../bean/user';
import { debugLog } from '../../../platform/log';
import { requestUserInfo } from '../../welcome/cubit/welcome_requests';
import type { UserRepository } from '../user_repository';
import {
  GatewayNameChanged,
  HomeAddressChanged,
  HomeAreaChanged,
  HomeTypeChanged,
  UserAvatarChanged,
  UserChanged,
  UserNicknameChanged,
  UserRefresh,
  type UserEvent,
} from './user_event';
import { putGatewayName, putHomeArea, putHomeType, putNickname } from './user_requests';
import { UserState } from './user_state';

/**
 * The app-wide holder of the signed-in user: tells the views of the user to redraw, and makes
 * the account and home edits that several pages start. Edits run side by side; each applies
 * its own result to the shared records when its reply arrives.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new UserState(userRepository.user, Date.now()));
    this.on(UserChanged, (_event, emit) => emit(this.current()));
    this.on(UserNicknameChanged, async (event, emit) => {
      const user = this.userRepository.user;
      if (!user) return;
      const reply = await putNickname(user.id, event.nickname);
      // A page left meanwhile keeps the old name here; the next load of the user brings the new.
      if (reply.code !== 0 || !event.page.shown()) return;
      user.nickname = event.nickname;
      emit(this.current());
      event.page.close(event.nickname);
    });
    // The avatar's and the address's code load when the user changes one: the first screens
    // that hold this bloc do not need them.
    this.on(UserAvatarChanged, async (event, emit) => {
      const { AvatarCacheHandler } = await import('../../../utils/avatar_cache_handler');
      await new AvatarCacheHandler(this.userRepository.user).changeAvatar(event.file, event.width);
      // Also after a failed upload, so that views redraw with the picture they have.
      emit(this.current());
    });
    this.on(HomeAddressChanged, async (event, emit) => {
      const user = this.userRepository.user;
      const last = event.regions.at(-1);
      const gatewayId = event.home.gateway.gateway_id;
      if (!user || !last || gatewayId === undefined) return;
      const address = event.regions.map((r) => r.name).join('_');
      const areaCode = event.home.area_code ?? event.regions[0]!.id;
      const { RegionUtil } = await import('../../../utils/region_util');
      if (!(await new RegionUtil(user).setHomeLocation(last.id, gatewayId, areaCode))) return;
      this.patchHome(gatewayId, emit, (home) => {
        home.region_id = last.id;
        home.address = address;
      });
    });
    this.on(GatewayNameChanged, async (event, emit) => {
      const user = this.userRepository.user;
      if (!user) return;
      const reply = await putGatewayName(user.id, event.gatewayId, event.name);
      if (reply.code !== 0) return;
      this.patchHome(event.gatewayId, emit, (home) => (home.gateway.name = event.name));
    });
    this.on(HomeTypeChanged, async (event, emit) => {
      const user = this.userRepository.user;
      if (!user) return;
      const reply = await putHomeType(user.id, event.gatewayId, event.type);
      if (reply.code !== 0) return;
      this.patchHome(event.gatewayId, emit, (home) => (home.home_type = event.type));
    });
    this.on(HomeAreaChanged, async (event, emit) => {
      const user = this.userRepository.user;
      if (!user) return;
      const reply = await putHomeArea(user.id, event.gatewayId, event.area);
      if (reply.code !== 0) return;
      this.patchHome(event.gatewayId, emit, (home) => (home.home_area = event.area));
    });
    this.on(UserRefresh, async (_event, emit) => {
      const user = this.userRepository.user;
      if (!user) return;
      const reply = await requestUserInfo(user.id);
      if (reply.code !== 0) return;
      try {
        const info = reply.infoMap;
        if (!info) throw new TypeError('the reply holds no user');
        user.update(info);
        emit(this.current());
      } catch (error) {
        debugLog(`UserRefresh error: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  private current(): UserState {
    return new UserState(this.userRepository.user, Date.now());
  }

  /** Changes the user's first home with that gateway and redraws; no such home, no change. */
  private patchHome(gatewayId: string, emit: Emitter<UserState>, change: (home: Home) => void) {
    const home = this.userRepository.homeByGatewayId(gatewayId);
    if (!home) return;
    change(home);
    emit(this.current());
  }
}
