// What the users of the two ad views do on each of their events.

export interface TencentAdSplashCallBack {
  onClose: () => void;
  onShow: () => void;
  onFail: (code: number, message: string) => void;
  onClick: () => void;
  onExpose: () => void;
  onADTick: (remaining: number) => void;
}

export interface TencentAdExpressCallBack {
  onShow: () => void;
  onFail: (code: number, message: string) => void;
  onClick: () => void;
  onExpose: () => void;
  onClose: () => void;
}
