// Entity types of the data layer: typed fields, keys, and the storage name of each member. The
// storage name is the column (local SQL store) or property (indexed and in-memory stores) that holds
// the member; the online service always sees the member's own name.

export type FieldType =
  | 'String'
  | 'Int32'
  | 'Double'
  | 'Boolean'
  | 'DateTime'
  | 'Time'
  | 'Guid'
  | 'Binary'
  | 'GeographyPoint'
  /** a free-form structured value; JSON text in the local SQL store */
  | 'Object'
  /** a list of texts; JSON text in the local SQL store */
  | 'StringList';

export interface FieldDef {
  name: string;
  type: FieldType;
  key?: boolean;
  computed?: boolean;
  nullable?: boolean;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  min?: number;
  max?: number;
  storageName?: string;
  /** content type of a media field (its bytes are served at the field's own address) */
  mediaType?: string;
}

export type EntityRecord = Record<string, unknown>;

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Throws unless `name` can stand as a column or property name without quoting tricks. */
export function assertIdentifier(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid name: ${JSON.stringify(name)}`);
  return name;
}

export class EntityType<T extends object = EntityRecord> {
  readonly fields: readonly FieldDef[];
  readonly keyField: FieldDef;

  constructor(
    readonly name: string,
    fields: readonly FieldDef[],
    /** makes an entity of this type from a record keyed by member names */
    readonly make: (record: EntityRecord) => T,
  ) {
    for (const f of fields) {
      assertIdentifier(f.name);
      if (f.storageName) assertIdentifier(f.storageName);
    }
    this.fields = fields.map((f) => ({ ...f }));
    const key = this.fields.find((f) => f.key);
    if (!key) throw new Error(`${name} declares no key`);
    this.keyField = key;
  }

  field(member: string): FieldDef {
    const f = this.fields.find((x) => x.name === member);
    if (!f) throw new Error(`Unknown field ${JSON.stringify(member)} of ${this.name}`);
    return f;
  }

  hasField(member: string): boolean {
    return this.fields.some((x) => x.name === member);
  }

  storageName(member: string): string {
    const f = this.field(member);
    return f.storageName ?? f.name;
  }

  setStorageName(member: string, storageName: string): void {
    const f = this.field(member) as { storageName?: string };
    f.storageName = assertIdentifier(storageName);
  }

  /** Distinct storage names in declaration order, each with the members stored under it. */
  columns(): { name: string; members: FieldDef[] }[] {
    const out: { name: string; members: FieldDef[] }[] = [];
    for (const f of this.fields) {
      const name = f.storageName ?? f.name;
      const col = out.find((c) => c.name === name);
      if (col) col.members.push(f);
      else out.push({ name, members: [f] });
    }
    return out;
  }

  /** A copy whose storage names can change without touching this type. */
  clone(): EntityType<T> {
    return new EntityType<T>(this.name, this.fields, this.make);
  }
}

/** The value of a column that several members share: the last member in declaration order that holds one. */
export function columnValue(entity: EntityRecord, members: readonly FieldDef[]): { value: unknown; field: FieldDef } {
  for (let i = members.length - 1; i >= 0; i--) {
    const v = entity[members[i].name];
    if (v !== undefined && v !== null) return { value: v, field: members[i] };
  }
  return { value: entity[members[0].name] ?? null, field: members[0] };
}

export function isObjectType(t: FieldType): boolean {
  return t === 'Object' || t === 'StringList' || t === 'GeographyPoint';
}
