// The home feed's first location request, made by the tab shell while it loads
// the home tab (kept apart from both, so the shell's start chunk holds only this).
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";

/** The location permission's state before the home tab's first frame (its notice depends on it). */
export function peekLocationPermission(
  location: Partial<LocationViewModel<AddressBean>> | undefined,
): Promise<unknown> {
  if (typeof location?.peekPermission !== "function") return Promise.resolve();
  // a check that takes long leaves the tab to draw without it
  return Promise.race([location.peekPermission(), new Promise((r) => setTimeout(r, 200))]);
}

type HomeAddress = AddressBean | null | undefined;
let homeLocation: Promise<HomeAddress> | undefined;

/**
 * The home feed's first location request, made as the shell starts loading the
 * tab rather than once the tab has been drawn, so that the feed's first page
 * is not held up by the tab's own start-up steps.
 */
export function startHomeLocation(location: Partial<LocationViewModel<AddressBean>> | undefined): void {
  if (homeLocation || typeof location?.startLocation !== "function") return;
  const start = location.startLocation.bind(location);
  // The start-up request does not open the location settings by itself: the
  // location notice's "去开启" does, when the person asks for it.
  homeLocation = new Promise<HomeAddress>((resolve) => void start(resolve, true, false));
}

/**
 * The address for the home feed's first load: the answer to the request made at
 * start when there is one (taken once), else a new request of its own.
 */
export function takeHomeLocation(location: LocationViewModel<AddressBean>): Promise<HomeAddress> {
  const early = homeLocation;
  homeLocation = undefined;
  return early ?? new Promise<HomeAddress>((resolve) => void location.startLocation(resolve, true, false));
}
