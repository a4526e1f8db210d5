// Reading the arguments of the calls a native ad view sends over its channel,
// and the hook both ad views use to host their native view.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createNativeAdView, setViewChannelHandler } from "../platform/ad";
import { appInfo } from "../platform/app";

export function readFail(args: unknown): { code: number; message: string } {
  const m = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
  const raw = m.code;
  const n = typeof raw === "number" ? raw : Number(raw);
  return {
    code: Number.isInteger(n) ? n : -1,
    message: m.message === undefined || m.message === null ? "" : String(m.message),
  };
}

export function readInt(args: unknown): number {
  const n = typeof args === "number" ? args : Number(args);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The events every ad view reports. */
export interface AdViewCallBack {
  onShow: () => void;
  onClose: () => void;
  onFail: (code: number, message: string) => void;
  onClick: () => void;
  onExpose: () => void;
}

export interface NativeAdViewOptions<C extends AdViewCallBack> {
  /** Whether "onClose" also takes the view off the screen. */
  closeHides: boolean;
  /** Further events of this view type, handed the latest callbacks. */
  more?: Record<string, (cb: C, args: unknown) => void>;
  /**
   * The view is created as its host goes into the page, in the same task,
   * rather than after the page is painted: an in-feed ad drawn in idle time
   * is then built and laid out in that idle period.
   */
  withHost?: boolean;
}

export interface NativeAdViewState {
  host: RefObject<HTMLDivElement | null>;
  /** False off Android and iOS, or once the view failed (or closed, where that hides it). */
  shown: boolean;
}

/**
 * Creates the native view of `viewType` in `host` once, with the parameters of
 * the first render, and passes the events of its channel to the latest
 * callbacks, so a rebuild with new ones does not recreate the view.
 */
export function useNativeAdView<C extends AdViewCallBack>(
  viewType: string,
  params: Record<string, unknown>,
  callBack: C,
  options: NativeAdViewOptions<C>,
): NativeAdViewState {
  const host = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  const mounted = useRef(true);
  const cb = useRef(callBack);
  cb.current = callBack;
  const first = useRef({ params, options });
  const supported = appInfo.isAndroid || appInfo.isIOS;
  // chosen once per call site: the kind of effect never changes for a view
  const useCreation = options.withHost ? useLayoutEffect : useEffect;

  useCreation(() => {
    mounted.current = true;
    if (!supported || !host.current) return;
    const { params: created, options: opts } = first.current;
    const hide = () => {
      if (mounted.current) setVisible(false);
    };
    let channel = "";
    const view = createNativeAdView(viewType, created, host.current, (id) => {
      channel = `${viewType}_${id}`;
      setViewChannelHandler(channel, (method, args) => {
        switch (method) {
          case "onShow":
            cb.current.onShow();
            break;
          case "onClose":
            if (opts.closeHides) hide();
            cb.current.onClose();
            break;
          case "onFail": {
            const f = readFail(args);
            hide();
            cb.current.onFail(f.code, f.message);
            break;
          }
          case "onClick":
            cb.current.onClick();
            break;
          case "onExpose":
            cb.current.onExpose();
            break;
          default: {
            const extra = opts.more && Object.hasOwn(opts.more, method) ? opts.more[method] : undefined;
            extra?.(cb.current, args);
            break;
          }
        }
      });
    });
    return () => {
      mounted.current = false;
      // Closing the native view ends its events; the channel goes with it.
      view.dispose();
      setViewChannelHandler(channel, null);
    };
  }, [supported, viewType]);

  return { host, shown: supported && visible };
}
