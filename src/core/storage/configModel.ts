/** The one row of `config_model`: whether the privacy terms were accepted. */
export class ConfigModelData {
  constructor(
    readonly id: number,
    readonly isAgreement: boolean,
  ) {}

  /** Reads a result row by column name, optionally behind a table prefix and ".". */
  static fromRow(row: Record<string, unknown>, prefix?: string): ConfigModelData {
    const p = prefix ? `${prefix}.` : '';
    const id = row[`${p}id`];
    const agreed = row[`${p}is_agreement`];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('config_model.id is required');
    if (agreed !== 0 && agreed !== 1 && agreed !== true && agreed !== false) {
      throw new TypeError('config_model.is_agreement is required');
    }
    return new ConfigModelData(id, agreed === 1 || agreed === true);
  }

  copyWith(changes: { id?: number; isAgreement?: boolean }): ConfigModelData {
    return new ConfigModelData(changes.id ?? this.id, changes.isAgreement ?? this.isAgreement);
  }

  toString(): string {
    return `ConfigModelData(id: ${this.id}, isAgreement: ${this.isAgreement})`;
  }

  toJSON(): { id: number; isAgreement: boolean } {
    return { id: this.id, isAgreement: this.isAgreement };
  }
}

/** The insert and update form: every value optional. */
export class ConfigModelCompanion {
  constructor(
    readonly id?: number,
    readonly isAgreement?: boolean,
  ) {}

  toString(): string {
    return `ConfigModelCompanion(id: ${this.id}, isAgreement: ${this.isAgreement})`;
  }
}
