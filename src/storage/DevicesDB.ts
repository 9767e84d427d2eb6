import type { SqlRow, SqlValue } from '../platform/ports/Storage';

/** The row map written to the "Devices" table; "id" only when set. */
export interface DevicesRowMap {
  UUID: string | null;
  Name: string | null;
  CarType: number | null;
  CarIndex: number | null;
  Style: string | null;
  id?: number;
}

/** Fields of a known box, each possibly absent. */
export interface DevicesFields {
  uuid?: string | null;
  name?: string | null;
  id?: number | null;
  carType?: number | null;
  carIndex?: number | null;
  style?: string | null;
}

/** One row of the device registry in memory. */
export class DevicesDB {
  uuid: string | null;
  name: string | null;
  id: number | null;
  carType: number | null;
  carIndex: number | null;
  style: string | null;

  constructor(fields: DevicesFields = {}) {
    this.uuid = fields.uuid ?? null;
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
    this.carType = fields.carType ?? null;
    this.carIndex = fields.carIndex ?? null;
    this.style = fields.style ?? null;
  }

  /** The row map to write: "UUID", "Name", "CarType", "CarIndex", "Style", then "id" only when set. */
  toMap(): DevicesRowMap {
    const map: DevicesRowMap = {
      UUID: this.uuid,
      Name: this.name,
      CarType: this.carType,
      CarIndex: this.carIndex,
      Style: this.style,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }

  /** A record from a typed row (column name to value); a value of the wrong type throws. */
  static fromMap(map: Readonly<Record<string, SqlValue | undefined>>): DevicesDB {
    return new DevicesDB({
      id: column(map, 'id', 'number'),
      uuid: column(map, 'UUID', 'string'),
      name: column(map, 'Name', 'string'),
      carType: column(map, 'CarType', 'number'),
      carIndex: column(map, 'CarIndex', 'number'),
      style: column(map, 'Style', 'string'),
    });
  }

  /** A record from an untyped row as the read of all rows gives it. */
  static map(row: SqlRow | Readonly<Record<string, unknown>>): DevicesDB {
    return DevicesDB.fromMap(row as Record<string, SqlValue | undefined>);
  }
}

function column<T extends 'string' | 'number'>(
  map: Readonly<Record<string, unknown>>,
  name: string,
  type: T,
): (T extends 'string' ? string : number) | null {
  const value = map[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) {
    throw new TypeError(
      `registry column ${name}: expected ${type === 'number' ? 'an integer' : 'text'}, got ${typeof value}`,
    );
  }
  return value as T extends 'string' ? string : number;
}
