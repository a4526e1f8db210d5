// The device's position for the whole run: the location permission, a fix from
// the native side, reverse geocoding by the outside service, the region code
// of the address against the region tree, and the last resolved address.
import { BuildSettings } from "../build_settings";
import { BaseViewModel } from "../provider/BaseViewModel";
import * as permission from "../platform/location";
import { getGpsLocation } from "../utils/native_event";
import { debugLog } from "../utils/log";
import {
  childIndexByName,
  decimalText,
  geocoderRequestUrl,
  provinceIndexByName,
  type RegionNode,
  type RegionTreeBuilder,
  regionCodeOf,
} from "./location_logic";
import { type GeoAnswer, readGeoAnswer } from "./geo_answer";

/** The device's resolved address. */
export interface LocatedAddress {
  latitude?: string | null;
  longitude?: string | null;
  country?: string | null;
  province?: string | null;
  city?: string | null;
  district?: string | null;
  street?: string | null;
  streetNumber?: string | null;
  cityCode?: string | null;
  adCode?: string | null;
  address?: string | null;
  description?: string | null;
}

export type AddressFactory<A> = (fields: LocatedAddress) => A;
export type AddressCallBack<A> = (address: A | null | undefined) => void;

/** The region tables as the model takes them at its construction. */
export interface RegionSource {
  provinces: RegionNode[];
  tree: RegionTreeBuilder;
}

export interface LocationDeps<A> {
  /** The region tables; awaited once, before the first region-code lookup. */
  regions: () => RegionSource | Promise<RegionSource>;
  serviceEnabled: () => Promise<boolean>;
  checkPermission: () => Promise<permission.PermissionState>;
  requestPermission: () => Promise<permission.PermissionState>;
  openSettings: () => Promise<boolean>;
  gps: () => Promise<Record<string, string>>;
  /** GET of an address, the body as text (a plain client: no base address, headers or interceptors). */
  fetchText: (url: string) => Promise<string>;
  geocoderUrl: string;
  geocoderKey: string;
  makeAddress: AddressFactory<A>;
}

const GEOCODER_TIMEOUT_MS = 15_000;

async function plainGet(url: string): Promise<string> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), GEOCODER_TIMEOUT_MS);
  try {
    const r = await fetch(url, { signal: ctl.signal, credentials: "omit" });
    if (!r.ok) throw new Error(`geocoder answered ${r.status}`);
    return await r.text();
  } finally {
    clearTimeout(t);
  }
}

export function defaultLocationDeps<A>(
  regions: LocationDeps<A>["regions"],
  makeAddress: AddressFactory<A>,
): LocationDeps<A> {
  return {
    regions,
    serviceEnabled: permission.isLocationServiceEnabled,
    checkPermission: permission.checkLocationPermission,
    requestPermission: permission.requestLocationPermission,
    openSettings: permission.openLocationSettings,
    gps: getGpsLocation,
    fetchText: plainGet,
    geocoderUrl: BuildSettings.geocoderUrl,
    geocoderKey: BuildSettings.geocoderKey,
    makeAddress,
  };
}

export class LocationViewModel<A = LocatedAddress> extends BaseViewModel {
  provinceList: RegionNode[] = [];
  cityTree: RegionTreeBuilder | undefined;
  settingsOpened = false;
  pendingCallBack: AddressCallBack<A> | undefined;
  addressBean: A | undefined;
  attempted = false;
  private hasPer = true;
  private regionsReady: Promise<void> | undefined;
  /**
   * Callers a newer request moved out of the waiting slot. They are answered
   * with the slot's caller when an attempt ends: a screen that asked while
   * another one was waiting would otherwise wait for ever.
   */
  private displaced: AddressCallBack<A>[] = [];

  constructor(private readonly deps: LocationDeps<A>) {
    super();
  }

  /**
   * The region tables, taken once at the first address to resolve (the built-in
   * table is a large chunk of its own: it is not fetched before it is needed).
   */
  private ensureRegions(): Promise<void> {
    this.regionsReady ??= Promise.resolve()
      .then(() => this.deps.regions())
      .then(
        (r) => {
          this.provinceList = r.provinces;
          this.cityTree = r.tree;
        },
        (e) => {
          debugLog("region tables not available", e);
          this.regionsReady = undefined;
        },
      );
    return this.regionsReady;
  }

  /** Location can be used: service on and permission given, as of the last check. */
  get hasPerNow(): boolean {
    return this.hasPer;
  }

  set hasPerNow(v: boolean) {
    if (v === this.hasPer) return;
    this.hasPer = v;
    this.notifyListeners();
  }

  /** A located-address request; the callback receives the address, or nothing. */
  async startLocation(callBack: AddressCallBack<A>, getOldFirst = false, jump = true): Promise<void> {
    this.setWaiting(undefined);
    if (getOldFirst && this.attempted) {
      callBack(this.addressBean);
      return;
    }
    const ok = await this.requestPermission();
    this.hasPerNow = ok;
    this.attempted = true;
    this.setWaiting(callBack);
    if (ok) {
      void this.getLocation();
      return;
    }
    if (jump) {
      let opened = false;
      try {
        opened = await this.deps.openSettings();
      } catch (e) {
        debugLog("location settings did not open", e);
      }
      if (opened) this.settingsOpened = true;
    }
    this.answerWaiting(this.addressBean);
  }

  /** Gives the known address at once, then refreshes it. */
  async startLocationAndRequest(callBack: AddressCallBack<A>): Promise<void> {
    let answered = false;
    if (this.addressBean !== undefined && this.addressBean !== null) {
      callBack(this.addressBean);
      answered = true;
    }
    const ok = await this.requestPermission();
    this.setWaiting(answered ? undefined : callBack);
    if (ok) {
      void this.getLocation();
      return;
    }
    this.answerWaiting(undefined);
  }

  /** Puts a caller in the waiting slot; one already there waits on beside it. */
  private setWaiting(callBack: AddressCallBack<A> | undefined): void {
    const old = this.pendingCallBack;
    if (old && old !== callBack && !this.displaced.includes(old)) this.displaced.push(old);
    this.pendingCallBack = callBack;
  }

  /** Answers the slot's caller with `address`, and every caller moved out of it with the known address. */
  private answerWaiting(address: A | null | undefined): void {
    const waiting = this.pendingCallBack;
    this.pendingCallBack = undefined;
    const moved = this.displaced.splice(0);
    for (const cb of moved) if (cb !== waiting) cb(this.addressBean);
    waiting?.(address);
  }

  /**
   * Reads whether location may be used, without asking and without locating: a
   * screen whose notice depends on it (the home feed's) then draws its first frame
   * with the notice in place instead of moving its content down a moment later. A
   * permission not yet asked for reads as not granted, as the notice has it; the
   * first `startLocation` asks and sets the state it finds.
   */
  async peekPermission(): Promise<void> {
    if (this.attempted) return;
    let ok = true;
    try {
      if (!(await this.deps.serviceEnabled())) ok = false;
      else {
        const st = await this.deps.checkPermission();
        ok = st !== "denied" && st !== "permanentlyDenied";
      }
    } catch (e) {
      debugLog("location permission check failed", e);
      return;
    }
    if (!this.attempted) this.hasPerNow = ok;
  }

  /** After a return from the location settings page: checks the permission again. */
  async checkPerStatus(): Promise<void> {
    if (!this.settingsOpened) return;
    this.settingsOpened = false;
    this.hasPerNow = await this.requestPermission();
  }

  /** True when location can be used; asks the user once when needed. */
  async requestPermission(): Promise<boolean> {
    try {
      if (!(await this.deps.serviceEnabled())) return false;
      let st = await this.deps.checkPermission();
      if (st === "denied") {
        st = await this.deps.requestPermission();
        if (st === "denied") return false;
      }
      if (st === "permanentlyDenied") return false;
      return true;
    } catch (e) {
      debugLog("location permission check failed", e);
      return false;
    }
  }

  /** One fix and its address; the waiting caller gets the address (new, previous or nothing). */
  async getLocation(): Promise<void> {
    try {
      const fix = await this.deps.gps();
      if (fix.code === "0") {
        const url = geocoderRequestUrl(
          this.deps.geocoderUrl,
          fix.lat ?? "",
          fix.lng ?? "",
          this.deps.geocoderKey,
        );
        const text = await this.deps.fetchText(url);
        const geo = readGeoAnswer(text);
        // An answer without its position or its address parts leaves the last address in place.
        if (geo && geo.status === "OK" && geo.result?.location && geo.result.addressComponent) {
          this.addressBean = this.deps.makeAddress(await this.addressFrom(geo));
        }
      }
    } catch (e) {
      debugLog("location attempt failed", e);
    } finally {
      this.answerWaiting(this.addressBean);
    }
  }

  private async addressFrom(geo: GeoAnswer): Promise<LocatedAddress> {
    const r = geo.result!;
    const c = r.addressComponent;
    const province = c?.province ?? "";
    const city = c?.city ?? "";
    const district = c?.district ?? "";
    await this.ensureRegions();
    const loc = r.location;
    return {
      latitude: loc && loc.lat !== null ? decimalText(loc.lat) : null,
      longitude: loc && loc.lng !== null ? decimalText(loc.lng) : null,
      province,
      city,
      district,
      street: c?.street ?? "",
      streetNumber: c?.street_number ?? "",
      cityCode: r.cityCode === null ? null : String(r.cityCode),
      description: r.formatted_address ?? "",
      adCode: this.getAdcode(province, city, district),
    };
  }

  /** The region code of a district (else its city, else its province). */
  getAdcode(province: string, city: string, district: string): string {
    if (!this.cityTree) return "";
    return regionCodeOf(this.provinceList, this.cityTree, province, city, district);
  }

  getProniceCodeByName(province: string): number {
    return provinceIndexByName(this.provinceList, province);
  }

  getTargetChildByName(point: RegionNode, name: string): number | undefined {
    return childIndexByName(point, name);
  }
}
