/**
 * Every key of the app's key-value settings, with its kind and what a read gives when nothing is stored.
 */

/** What a text read gives for a key that holds nothing (also for a stored "unknow"). */
export const UNKNOWN_TEXT = 'unknow';
/** What an integer read gives for a key that holds nothing. */
export const UNKNOWN_INT = -1;

/** The link's key of the last-connected box. */
export const TypeKeyBLE = {
  /** Platform id of the last box whose link came up; "unknow" once forgotten, "" once deleted in the device manager. */
  lastConnect: 'lastConnect',
} as const;

export type SettingKind = 'text' | 'integer';

/** One settings key: its kind, its read default and whether it is kept in the protected store. */
export interface SettingInfo {
  readonly kind: SettingKind;
  readonly missing: string | number;
  readonly protected: boolean;
  /** Who writes it. */
  readonly writers: string;
}

const text = (writers: string, isProtected = false): SettingInfo => ({
  kind: 'text',
  missing: UNKNOWN_TEXT,
  protected: isProtected,
  writers,
});
const integer = (writers: string): SettingInfo => ({
  kind: 'integer',
  missing: UNKNOWN_INT,
  protected: false,
  writers,
});

const RAMBLE_WRITER = 'ramble style page, from the values the box reports back';

/** Every settings key of the app. */
export const SETTINGS = {
  lastConnect: text(
    'background service on link up and when forgetting; home page forget step; device manager',
  ),
  now_uuid: text('home page start step and every forgetting of the last box (always "unknow")'),
  language: text('dashboard language chooser: "LanguageType.th", "LanguageType.en" or "LanguageType.ch"'),
  sound: integer('dashboard (0 when absent) and the Sound button: 1 on, 0 off'),
  ChkPass: text('dashboard, when the box confirms a lock with a new code', true),
  car_brand: text('information page: the model name last chosen'),
  Indexcar: integer('information page: index of the chosen car model'),
  moderamble: integer('ramble slots page (1 to 3); both ramble pages write 1 when absent'),
  delay0: integer(RAMBLE_WRITER),
  delay1: integer(RAMBLE_WRITER),
  delay2: integer(RAMBLE_WRITER),
  acp0: integer(RAMBLE_WRITER),
  acp1: integer(RAMBLE_WRITER),
  acp2: integer(RAMBLE_WRITER),
  ontime0: integer(RAMBLE_WRITER),
  ontime1: integer(RAMBLE_WRITER),
  ontime2: integer(RAMBLE_WRITER),
  offtime0: integer(RAMBLE_WRITER),
  offtime1: integer(RAMBLE_WRITER),
  offtime2: integer(RAMBLE_WRITER),
  timeNewsUpdate: text('home page: day and month of the last news request'),
  shownew: text('home page: the news reply\'s "show" value'),
  news: text('home page: the news reply\'s "text" value'),
  agree: text('agreement screen: "true" once the driver has agreed'),
} as const satisfies Record<string, SettingInfo>;

export type SettingKey = keyof typeof SETTINGS;

/** The name of every settings key, e.g. `SettingsKeys.sound` is "sound". */
export const SettingsKeys = Object.fromEntries(Object.keys(SETTINGS).map((k) => [k, k])) as {
  readonly [K in SettingKey]: K;
};

/** A ramble slot's settings key: field plus slot index 0 to 2, e.g. "delay1". */
export function rambleKey(field: 'delay' | 'acp' | 'ontime' | 'offtime', slot: 0 | 1 | 2): SettingKey {
  return `${field}${slot}`;
}

/** Keys whose value is kept only in the platform's protected store. */
export function isProtectedKey(key: string): boolean {
  return Object.hasOwn(SETTINGS, key) && SETTINGS[key as SettingKey].protected;
}
