// The region levels that the region picker shows.

export enum Mods {
  Province = 0,
  City = 1,
  Area = 2,
  Village = 3,
}

export class ShowType {
  readonly typesList: readonly Mods[];

  constructor(typesList: readonly Mods[]) {
    this.typesList = typesList;
  }

  /** True when every level of the other is one of these. */
  contain(other: ShowType): boolean {
    return other.typesList.every((m) => this.typesList.includes(m));
  }

  static readonly p = new ShowType([Mods.Province]);
  static readonly c = new ShowType([Mods.City]);
  static readonly a = new ShowType([Mods.Area]);
  static readonly v = new ShowType([Mods.Village]);
  static readonly pc = new ShowType([Mods.Province, Mods.City]);
  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area]);
  static readonly pcav = new ShowType([Mods.Province, Mods.City, Mods.Area, Mods.Village]);
}
