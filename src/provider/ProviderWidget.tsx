// Binds a screen's model to the screen: starts it once, rebuilds on its notices,
// shows the busy, empty or error view or the content with the loading overlay,
// and disposes of the model with the screen.
import { PullToRefresh } from "antd-mobile";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useNotifier } from "../framework/ChangeNotifier";
import { type BaseViewModel, ViewState } from "./BaseViewModel";
import { ModelProvider, useMaybeModel } from "./ModelProvider";
import {
  type BoxSize,
  DialogLoading,
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from "./view_state_widget";
import { LoadStatus, type RefreshController, type ViewStateRefreshListModel } from "./ViewStateListModel";

/** Whether the model's loading dialog is up, following its dialog stream. */
export function useDialogShowing(model: BaseViewModel): boolean {
  const [showing, setShowing] = useState(model.isDialogShow);
  useEffect(() => {
    setShowing(model.isDialogShow);
    return model.dialogLoading.listen(() => setShowing(model.isDialogShow));
  }, [model]);
  return showing;
}

/** Keeps the first model given and runs its start once, before the first paint (shared by the list binders). */
export function useBoundModel<T extends BaseViewModel>(
  given: T | (() => T),
  onModelReady: ((m: T) => void) | undefined,
  autoDispose: boolean,
  provided?: T,
): T {
  const ref = useRef<T | null>(null);
  if (!ref.current) ref.current = provided ?? (typeof given === "function" ? (given as () => T)() : given);
  const model = ref.current;
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (onModelReady) onModelReady(model);
    else void model.initData();
  }, [model]);
  useEffect(
    () => () => {
      if (autoDispose) model.dispose();
    },
    [model],
  );
  return model;
}

export interface ProviderWidgetProps<T extends BaseViewModel> {
  /** The model (or a function making it); only the first one given is used. */
  model: T | (() => T);
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => void;
  /** false: the model is provided by an ancestor, which is used instead. */
  hasProvider?: boolean;
  autoDispose?: boolean;
  /** Background of the loading overlay (half-transparent black). */
  loadBgColor?: string;
  style?: CSSProperties;
}

export function ProviderWidget<T extends BaseViewModel>(props: ProviderWidgetProps<T>): ReactNode {
  const hasProvider = props.hasProvider !== false;
  const given = props.model;
  const type =
    !hasProvider && typeof given !== "function"
      ? (given.constructor as abstract new (
          ...a: any[]
        ) => T)
      : undefined;
  const ancestor = useMaybeModel<T>(type ?? (NoModel as unknown as abstract new (...a: any[]) => T));
  const model = useBoundModel(
    given,
    props.onModelReady,
    props.autoDispose !== false,
    type ? ancestor : undefined,
  );
  useNotifier(model);
  const dialog = useDialogShowing(model);
  const retry = () => void model.initData();
  // The content's size as last laid out: a busy view stands in at that size.
  const contentBox = useRef<HTMLDivElement | null>(null);
  const lastSize = useRef<BoxSize | undefined>(undefined);
  // Read as the content gives way to the busy view (its box is still in the
  // page while this draws), not after every drawing: a read there would lay
  // the page out in the middle of each update.
  const el = contentBox.current;
  if (model.viewState === ViewState.LOADING_VIEW && el?.isConnected) {
    const r = el.getBoundingClientRect();
    lastSize.current = r.width > 0 || r.height > 0 ? { width: r.width, height: r.height } : undefined;
  }

  let body: ReactNode;
  switch (model.viewState) {
    case ViewState.LOADING_VIEW:
      body = <ViewStateBusyWidget size={lastSize.current} />;
      break;
    case ViewState.EMPTY:
      body = <ViewStateEmptyWidget />;
      break;
    case ViewState.ERROR_VIEW:
      body = <ViewStateErrorWidget error={model.errorMsg} onPressed={retry} />;
      break;
    default:
      body = (
        <div ref={contentBox} style={{ position: "relative", minHeight: "100%", ...props.style }}>
          {props.builder(model)}
          {dialog ? (
            <div style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
              <ViewStateBusyWidget backgroundColor={props.loadBgColor ?? "rgba(0,0,0,0.5)"} />
            </div>
          ) : null}
        </div>
      );
  }
  return hasProvider ? <ModelProvider models={[model]}>{body}</ModelProvider> : body;
}

class NoModel {}

export interface SmartRefresherProviderWidgetProps<T extends ViewStateRefreshListModel<any>> {
  model: T | (() => T);
  /** The list content; `stateView` is the busy/empty/error view, absent in SUCCESS. */
  builder: (model: T, stateView: ReactNode | null) => ReactNode;
  onModelReady?: (model: T) => void;
  /** The pull-down header's texts by status, instead of the default ones. */
  header?: (status: "pulling" | "canRelease" | "refreshing" | "complete") => ReactNode;
  /** true: the builder places the state view itself. */
  customFreeStateView?: boolean;
  style?: CSSProperties;
}

export function SmartRefresherProviderWidget<T extends ViewStateRefreshListModel<any>>(
  props: SmartRefresherProviderWidgetProps<T>,
): ReactNode {
  const model = useBoundModel(props.model, props.onModelReady, true);
  useNotifier(model);
  const controller = useNotifier(model.refreshController);
  const dialog = useDialogShowing(model);
  const retry = () => void model.initData();

  let stateView: ReactNode | null = null;
  let pullDown = false;
  let pullUp = false;
  switch (model.viewState) {
    case ViewState.LOADING_VIEW:
      stateView = <ViewStateBusyWidget />;
      break;
    case ViewState.EMPTY:
      stateView = <ViewStateEmptyWidget />;
      pullDown = true;
      break;
    case ViewState.ERROR_VIEW:
      stateView = <ViewStateErrorWidget error={model.errorMsg} onPressed={retry} />;
      pullDown = true;
      break;
    default:
      pullDown = !dialog;
      pullUp = !dialog;
  }
  const content = props.customFreeStateView || !stateView ? props.builder(model, stateView) : stateView;
  return (
    <ModelProvider models={[model]}>
      <div style={{ position: "relative", minHeight: "100%", ...props.style }}>
        <PullToRefresh
          disabled={!pullDown}
          onRefresh={() => model.refresh()}
          renderText={props.header}
          completeDelay={600}
          headHeight={60}
        >
          <div data-refresh-list="" data-pull-down={pullDown} data-pull-up={pullUp}>
            {content}
            {model.viewState === ViewState.SUCCESS && model.list.length > 0 ? (
              <LoadMoreFooter controller={controller} enabled={pullUp} onLoad={() => model.loadMore()} />
            ) : null}
          </div>
        </PullToRefresh>
        {dialog ? <DialogLoading /> : null}
      </div>
    </ModelProvider>
  );
}

const FOOTER_TEXT: Record<LoadStatus, string> = {
  [LoadStatus.idle]: "上拉加载",
  [LoadStatus.loading]: "加载中…",
  [LoadStatus.noMore]: "没有更多数据了!",
  [LoadStatus.failed]: "加载失败！点击重试！",
};

/** The pull-up footer: loads the next page when it scrolls into view; a failure waits for a tap. */
export function LoadMoreFooter(props: {
  controller: RefreshController;
  enabled: boolean;
  onLoad: () => Promise<void>;
}): ReactNode {
  const { controller, enabled } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const visible = useRef(false);
  const busy = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.snapshot,
  );

  const load = async () => {
    const p = latest.current;
    if (busy.current || !p.enabled || p.controller.disposed) return;
    if (p.controller.loadStatus !== LoadStatus.idle && p.controller.loadStatus !== LoadStatus.failed) return;
    busy.current = true;
    p.controller.requestLoading();
    try {
      await p.onLoad();
    } finally {
      busy.current = false;
    }
    // still in view after a page: the next one
    if (visible.current && latest.current.controller.loadStatus === LoadStatus.idle) void load();
  };

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((entries) => {
      visible.current = entries.some((e) => e.isIntersecting);
      if (visible.current && latest.current.controller.loadStatus === LoadStatus.idle) void load();
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  const status = controller.loadStatus;
  return (
    <div
      ref={ref}
      data-testid="load-more-footer"
      data-status={status}
      onClick={() => {
        if (status === LoadStatus.failed) void load();
      }}
      style={{
        height: 60,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#999999",
        fontSize: 14,
        // shown, it inherits its page's visibility (a page covered by another is hidden)
        visibility: enabled || status === LoadStatus.noMore ? undefined : "hidden",
      }}
    >
      {FOOTER_TEXT[status]}
    </div>
  );
}
