// Option enumerations of the native location client. Only the members the app uses are defined; the index is
// what travels on the channel.

abstract class OptionEnum {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class LocationMode extends OptionEnum {
  /** Spelt so on the native side. */
  static readonly Hight_Accuracy = new LocationMode('Hight_Accuracy', 2);

  private constructor(name: string, index: number) {
    super('LocationMode', name, index);
  }
}

export class LocationProtocol extends OptionEnum {
  static readonly HTTP = new LocationProtocol('HTTP', 0);

  private constructor(name: string, index: number) {
    super('LocationProtocol', name, index);
  }
}

export class GeoLanguage extends OptionEnum {
  static readonly ZH = new GeoLanguage('ZH', 1);

  private constructor(name: string, index: number) {
    super('GeoLanguage', name, index);
  }
}

/** The app never sets a purpose; the type exists so the option is typed. */
export class AMapLocationPurpose extends OptionEnum {
  private constructor(name: string, index: number) {
    super('AMapLocationPurpose', name, index);
  }
}
