// The device's resolved address, made by the location model; and the answer
// of the reverse-geocoding service it is made from.
import {
  asInt,
  asReal,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";
import { jsonReal } from "../utils/json";

/**
 * Has no fromJson of its own: an address is built through the constructor from named values, then
 * written out whole by toJson or in part by setMap.
 */
export class AddressBean extends JsonBean {
  /**
   * Coordinates are held as text here, while the service's Location holds numbers.
   */
  latitude: string | null = null;
  longitude: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  street: string | null = null;
  streetNumber: string | null = null;
  /** The geocoding service's own city number (not a region code). */
  cityCode: string | null = null;
  /** Six-digit region code of the district, city or province. */
  adCode: string | null = null;
  address: string | null = null;
  description: string | null = null;

  /**
   * Fields left out of `init` keep their null. The values are assigned after super() because the
   * field initialisers run when it returns and would reset anything set earlier.
   */
  constructor(init?: Partial<Fields<AddressBean>>) {
    super();
    assignFields(this, init);
  }

  toJson(): JsonMap {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      country: this.country,
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street,
      streetNumber: this.streetNumber,
      cityCode: this.cityCode,
      adCode: this.adCode,
      address: this.address,
      description: this.description,
    };
  }

  /** Puts this address into a login or registration request's parameters (other keys stay). */
  setMap(map: Record<string, unknown>): void {
    // A missing coordinate becomes empty text but the comma stays: "30.5" and "120.1" give
    // "30.5,120.1", and two nulls give ",".
    map.activeLocation = `${this.latitude ?? ""},${this.longitude ?? ""}`;
    // Unlike the coordinates, a missing city, code or province goes in as null, replacing a value
    // the map already had.
    map.city = this.city;
    map.code = this.adCode;
    map.loginAddress = null;
    map.province = this.province;
  }
}

/** Reads an inner record: none for a missing or null value, a failure for a non-object. */
function inner<T>(value: unknown, fromJson: (v: unknown) => T | null): T | null {
  // The reader is passed as a bare function, so it must not depend on `this`; the fromJson methods
  // below name their class instead.
  return value === null || value === undefined ? null : fromJson(value);
}

/**
 * Inside this module the name hides the browser's global Location type.
 */
export class Location extends JsonBean {
  lng: number | null = null;
  lat: number | null = null;

  constructor(init?: Partial<Fields<Location>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): Location | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "Location");
    return new Location({ lng: asReal(j.lng), lat: asReal(j.lat) });
  }

  toJson(): JsonMap {
    // The coordinates go through jsonReal on the way out, whereas cityCode in the result below is
    // written as it is.
    return { lng: jsonReal(this.lng), lat: jsonReal(this.lat) };
  }
}

/**
 * The parts of the address as the service names them; street_number keeps the answer's spelling,
 * while AddressBean calls its field streetNumber. Even distance is read as text.
 */
export class AddressComponent extends JsonBean {
  city: string | null = null;
  direction: string | null = null;
  distance: string | null = null;
  district: string | null = null;
  province: string | null = null;
  street: string | null = null;
  street_number: string | null = null;

  constructor(init?: Partial<Fields<AddressComponent>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): AddressComponent | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "AddressComponent");
    return new AddressComponent({
      city: asText(j.city),
      direction: asText(j.direction),
      distance: asText(j.distance),
      district: asText(j.district),
      province: asText(j.province),
      street: asText(j.street),
      street_number: asText(j.street_number),
    });
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      direction: this.direction,
      distance: this.distance,
      district: this.district,
      province: this.province,
      street: this.street,
      street_number: this.street_number,
    };
  }
}

/**
 * The body of the answer. A missing location or addressComponent leaves null and the rest is still
 * read, but an error thrown by either reader is not caught here: it travels up to readGeoAnswer,
 * which then gives undefined for the whole answer.
 */
export class GeoLocationResultBean extends JsonBean {
  location: Location | null = null;
  formatted_address: string | null = null;
  business: string | null = null;
  addressComponent: AddressComponent | null = null;
  /**
   * An integer here but text in AddressBean, so it needs converting when carried over.
   */
  cityCode: number | null = null;

  constructor(init?: Partial<Fields<GeoLocationResultBean>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(value: unknown): GeoLocationResultBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "GeoLocationResultBean");
    return new GeoLocationResultBean({
      location: inner(j.location, Location.fromJson),
      formatted_address: asText(j.formatted_address),
      business: asText(j.business),
      addressComponent: inner(j.addressComponent, AddressComponent.fromJson),
      cityCode: asInt(j.cityCode),
    });
  }

  /**
   * The two inner records are put in as beans, not as the maps their own toJson would give.
   */
  toJson(): JsonMap {
    return {
      location: this.location,
      formatted_address: this.formatted_address,
      business: this.business,
      addressComponent: this.addressComponent,
      cityCode: this.cityCode,
    };
  }
}

/** The reverse-geocoding service's answer; "status" is "OK" when it resolved the position. */
export class GeoLocationBean extends JsonBean {
  /**
   * Reading does not check the status, so an answer with any other status still yields a bean;
   * callers must look at it before using the result.
   */
  status: string | null = null;
  result: GeoLocationResultBean | null = null;

  constructor(init?: Partial<Fields<GeoLocationBean>>) {
    super();
    assignFields(this, init);
  }

  /**
   * A JSON null gives null here, which readGeoAnswer turns into undefined.
   */
  static fromJson(value: unknown): GeoLocationBean | null {
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "GeoLocationBean");
    return new GeoLocationBean({
      status: asText(j.status),
      result: inner(j.result, GeoLocationResultBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, result: this.result };
  }
}
