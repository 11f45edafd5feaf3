import type { NotificationConfig } from '../../bean/notificaion_config';
import type { Home, User } from '../../bean/user';

/**
 * The in-memory session: the signed-in account with its homes and devices, and the few values
 * several screens share. It persists nothing itself. The user counts as signed in exactly when
 * `user` is set.
 */
export class UserRepository {
  areaCode = '0086';
  /** The "app_language" text of the current locale: "EN", "IT", "RU" or "zh". */
  language = 'zh';
  user: User | null = null;
  notificationConfig: NotificationConfig | null = null;
  firstLogin = false;
  unreadCount = 0;
  smartAssistantUrl: string | null = null;

  setLanguage(tag: string): void {
    this.language = tag;
  }

  setAreaCode(code: string): void {
    this.areaCode = code;
  }

  /** Pinned gateways first (larger pin first), then ascending gateway id. */
  sortHomeList(): void {
    const homes = this.user?.homeList;
    if (!homes) return;
    homes.sort(compareHomes);
  }

  /** The id of the gateway that holds the boiler with that id. */
  gatewayIdByBoilerId(boilerId: string): string | null {
    for (const home of this.user?.homeList ?? []) {
      const boilers = home.gateway?.boilers;
      if (!boilers) continue;
      if (boilers.some((b) => b.boiler_id === boilerId)) return home.gateway?.gateway_id ?? null;
    }
    return null;
  }

  /** The signed-in user's home whose gateway has this id. */
  homeByGatewayId(gatewayId: string): Home | null {
    return this.user?.homeList?.find((h) => h.gateway?.gateway_id === gatewayId) ?? null;
  }
}

/**
 * Orders two homes by their gateways. Equal keys compare equal, so the order is a consistent
 * one for the sort; ids that are not numbers go after the numeric ones, by text.
 */
export function compareHomes(a: Home, b: Home): number {
  const pinA = a.gateway?.is_topping ?? 0;
  const pinB = b.gateway?.is_topping ?? 0;
  if (pinA !== pinB) return pinB - pinA;
  return compareIds(a.gateway?.gateway_id, b.gateway?.gateway_id);
}

function compareIds(a: string | undefined, b: string | undefined): number {
  const na = toDecimal(a);
  const nb = toDecimal(b);
  if (na !== null && nb !== null) return na < nb ? -1 : na > nb ? 1 : 0;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  const ta = a ?? '';
  const tb = b ?? '';
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function toDecimal(id: string | undefined): bigint | null {
  return id !== undefined && /^-?\d+$/.test(id) ? BigInt(id) : null;
}
