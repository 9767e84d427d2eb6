import type { LocalPlatform, SimBox, SimBoxOptions, SimWorld } from '../platform/local';

/** What `window.simBox` offers browser tests and the harness panel. */
export interface SimBoxApi {
  world: SimWorld;
  /** The local platform the app runs on (its stand-ins' knobs). */
  platform: LocalPlatform;
  boxes(): readonly SimBox[];
  /** The box with this id or name; the first box without an argument. */
  box(idOrName?: string): SimBox | undefined;
  addBox(options?: SimBoxOptions): SimBox;
  /** The app's exit code once it has ended itself, else null. */
  exitCode(): number | null;
  /** A system back gesture. */
  back(): void;
}

declare global {
  interface Window {
    simBox?: SimBoxApi;
  }
}

/** The simulator surface of a local platform. */
export function simBoxApi(p: LocalPlatform): SimBoxApi {
  const world = p.world;
  return {
    world,
    platform: p,
    boxes: () => world.boxes,
    box: (idOrName) => (idOrName === undefined ? world.boxes[0] : world.box(idOrName)),
    addBox: (options) => world.addBox(options),
    exitCode: () => p.system.exitCode,
    back: () => p.system.pressBack(),
  };
}

/** The demo's boxes: two in range, one of each service family. */
export function addDemoBoxes(world: SimWorld): void {
  if (world.boxes.length > 0) return;
  world.addBox({ name: 'Brisel01', service: 'FFE0', rssi: -58 });
  world.addBox({ name: 'Brisel02', service: 'FFF0', rssi: -72, level: '3', zone: 'ZONE1' });
}
