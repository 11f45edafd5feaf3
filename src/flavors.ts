/** The build flavours, in their fixed order (`mainland` is index 0). */
export enum Flavor {
  mainland = 'mainland',
  oversea = 'oversea',
}

export const flavorOrder: readonly Flavor[] = [Flavor.mainland, Flavor.oversea];

/** Text form of a flavour, as the system prints it ("Flavor.mainland"). */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export function flavorIndex(flavor: Flavor): number {
  return flavorOrder.indexOf(flavor);
}

/** The flavour whose name equals the build setting; anything else runs as mainland. */
export function flavorFromSetting(setting: string | undefined): Flavor {
  return setting === Flavor.oversea ? Flavor.oversea : Flavor.mainland;
}

export class F {
  /** Written once by the entry routine, read everywhere else. */
  static appFlavor: Flavor = Flavor.mainland;
}
