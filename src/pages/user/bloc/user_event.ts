import type { Home } from '../../../bean/user';
import type { AvatarFile } from '../../../utils/avatar_cache_handler';

export abstract class UserEvent {}

/** The shared user record changed; views of the user redraw. */
export class UserChanged extends UserEvent {
  constructor(readonly timestamp: number = Date.now()) {
    super();
  }
}

/** The page that sent an edit: whether it is still shown, and how it closes with its result. */
export interface SendingPage {
  shown(): boolean;
  close(result: string): void;
}

export class UserNicknameChanged extends UserEvent {
  constructor(
    readonly nickname: string,
    readonly page: SendingPage,
  ) {
    super();
  }
}

/** A picture picked for the avatar, and the width a large one is scaled to. */
export class UserAvatarChanged extends UserEvent {
  constructor(
    readonly file: AvatarFile,
    readonly width: number,
  ) {
    super();
  }
}

/** One chosen region of an address. */
export interface RegionEntry {
  name: string;
  id: string;
}

/** A home moved to the chosen chain of regions, from the top level down. */
export class HomeAddressChanged extends UserEvent {
  constructor(
    readonly regions: readonly RegionEntry[],
    readonly home: Home,
  ) {
    super();
  }
}

export class GatewayNameChanged extends UserEvent {
  constructor(
    readonly gatewayId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** 0 apartment, 1 house, 2 commercial building. */
export class HomeTypeChanged extends UserEvent {
  constructor(
    readonly type: number,
    readonly gatewayId: string,
  ) {
    super();
  }
}

/** The floor area in square metres. */
export class HomeAreaChanged extends UserEvent {
  constructor(
    readonly area: number,
    readonly gatewayId: string,
  ) {
    super();
  }
}

/** Reloads the user from the cloud. */
export class UserRefresh extends UserEvent {}
