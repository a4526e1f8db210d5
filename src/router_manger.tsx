// The one route generator of the application: every screen is opened by name
// with at most one argument. Each page is its own lazily loaded chunk; a page
// whose module is not in the build yet opens the maintenance page, as does any
// name that is not in the table.
import { type ComponentType, createElement, lazy, type ReactElement } from "react";
import { type FallbackLoader, hasModule, lazyExport } from "./base/module_loader";
import type { RouteSpec } from "./framework/Navigator";
import { SplashPage } from "./splash_page";
import { TabNavigator } from "./ui/tab/TabNavigator";

/** The maintenance page, its own small chunk. */
const loadMaintainPage = (): Promise<ComponentType<any>> =>
  import("./ui/tab/MaintainPage").then((m) => m.MaintainPage);
const MaintainPage = lazy(() => loadMaintainPage().then((c) => ({ default: c })));

/** An argument of the wrong type for its route: a programming error, the route is not built. */
export class RouteArgumentError extends Error {
  constructor(name: string, expected: string, arg: unknown) {
    super(`route "${name}" expects ${expected}, got ${describe(arg)}`);
    this.name = "RouteArgumentError";
  }
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v;
}

/** Where each page lives (module path relative to src/) and the name it is exported under. */
export interface PageModule {
  module: string;
  exportName: string;
}

/** The page modules of the route table, by route name. */
export const PAGE_MODULES = {
  "/": { module: "./ui/tab/TabNavigator.tsx", exportName: "TabNavigator" },
  loginPage: { module: "./ui/user/login_page.tsx", exportName: "LoginPage" },
  register: { module: "./ui/user/register_page.tsx", exportName: "RegisterPage" },
  register_code: { module: "./ui/user/register_send_code_page.tsx", exportName: "RegisterSendCodePage" },
  register_code_bind: { module: "./ui/user/register_send_code_page.tsx", exportName: "RegisterSendCodePage" },
  register_type: { module: "./ui/user/register_chose_type_page.tsx", exportName: "RegisterChoseTypePage" },
  chose_type: { module: "./ui/user/chose_type_page.tsx", exportName: "ChoseTypePage" },
  push_type: { module: "./ui/user/chose_type_page.tsx", exportName: "ChoseTypePage" },
  chose_sign: { module: "./ui/user/chose_type_page.tsx", exportName: "ChoseTypePage" },
  chose_type_register: { module: "./ui/user/chose_type_page.tsx", exportName: "ChoseTypePage" },
  register_bind_phone: { module: "./ui/user/register_bind_page.tsx", exportName: "RegisterBindPage" },
  recruite_detail11: { module: "./ui/recruit/recruit_detail_page.tsx", exportName: "RecruitDetailPage" },
  recruite_detailsearch: { module: "./ui/recruit/recruit_detail_page.tsx", exportName: "RecruitDetailPage" },
  pay: { module: "./ui/system/pay_page.tsx", exportName: "PayPage" },
  evaStar: { module: "./ui/recruit/eva_star_detail_page.tsx", exportName: "EvaStarDetailPage" },
  fastpublish: { module: "./ui/publish/publish_fast_page.tsx", exportName: "PublishFastPage" },
  publishWork: { module: "./ui/publish/publish_work_page.tsx", exportName: "PublishWorkPage" },
  republishWork: { module: "./ui/publish/publish_work_page.tsx", exportName: "PublishWorkPage" },
  openvippage: { module: "./ui/mine/open_vip_page2.tsx", exportName: "OpenVipPage2" },
  vipPayPage: { module: "./ui/mine/vip_pay_page.tsx", exportName: "VipPayPage" },
  mine_package: { module: "./ui/mine/my_package_page.tsx", exportName: "MinePackagePage" },
  coindescrition: { module: "./ui/mine/coin_description_page.tsx", exportName: "CoinDescriptionPage" },
  AuthTabPage: { module: "./ui/auth/auth_tab_page.tsx", exportName: "AuthTabPage" },
  helpList: { module: "./ui/mine/aritle_list_page.tsx", exportName: "AritleListPage" },
  aboutList: { module: "./ui/mine/aritle_list_page.tsx", exportName: "AritleListPage" },
  searchPage: { module: "./ui/search/search_page.tsx", exportName: "SearchPage" },
  findWorkerBest: { module: "./ui/bestworker/best_worker_tab_page.tsx", exportName: "BestWorkerTabPage" },
  userinfo: { module: "./ui/mine/user_info_page.tsx", exportName: "UserInfoPage" },
  jingliDetail: { module: "./ui/mine/work_detail_page.tsx", exportName: "WorkHistoryDetailPage" },
  jingliList: { module: "./ui/mine/work_history_list_page.tsx", exportName: "WorkHistoryListPage" },
  mineSeeWork: { module: "./ui/mine/mine_see_work_page.tsx", exportName: "MineSeeWorkPage" },
  mineSeeWorker: { module: "./ui/mine/mine_see_worker_page.tsx", exportName: "MineSeeWorkerPage" },
  minepublish: { module: "./ui/mypublish/my_publish_tab_page.tsx", exportName: "MyPublishTabPage" },
  realAuthPage: { module: "./ui/auth/real_auth_page.tsx", exportName: "RealAuthPage" },
  share: { module: "./ui/mine/share_page.tsx", exportName: "SharePage" },
  shareAuto: { module: "./ui/mine/share_page.tsx", exportName: "SharePage" },
  workdetail: { module: "./ui/worker/worker_detail_page.tsx", exportName: "WorkerDetailPage" },
  recommend_rank_page: { module: "./ui/mine/recommend_rank_page.tsx", exportName: "RecommendRankPage" },
  superAuthPage: { module: "./ui/auth/super_auth_publish_page.tsx", exportName: "SuperAuthPublishPage" },
  web: { module: "./base/CommonWebViewPage.tsx", exportName: "CommonWebViewPage" },
  photoView: { module: "./widget/gallery_photo_view_wrapper.tsx", exportName: "GalleryPhotoViewWrapper" },
  noticeSet: { module: "./ui/system/notice_set_page.tsx", exportName: "NoticeSetPage" },
  addkeyword: { module: "./ui/system/notice_add_page.tsx", exportName: "NoticeAddPage" },
  splashPage: { module: "./splash_page.tsx", exportName: "SplashPage" },
} as const satisfies Record<string, PageModule>;

export type RouteName = keyof typeof PAGE_MODULES;

/** The route names of the table, in the order the generator tests them. */
export const ROUTE_NAMES = Object.keys(PAGE_MODULES) as RouteName[];

/** Another place of a page module the build holds (e.g. a helper's own file name). */
const moduleOverrides = new Map<string, PageModule>();

/** Points a route at another module (used when a page lives in a file of another name). */
export function setPageModule(name: RouteName, m: PageModule): void {
  moduleOverrides.set(name, m);
}

/** Whether the build holds the page module of a route. */
export function hasPageModule(name: RouteName): boolean {
  const m = moduleOverrides.get(name) ?? PAGE_MODULES[name];
  return hasModule(m.module);
}

const maintainLoader: FallbackLoader = { loadPage: loadMaintainPage };

// The first screens are part of the start-up bundle: no extra round trip before they paint.
const EAGER_PAGES: Partial<Record<RouteName, ComponentType<any>>> = {
  "/": TabNavigator,
  splashPage: SplashPage,
};

function pageComponent(name: RouteName): ComponentType<any> {
  const m = moduleOverrides.get(name) ?? PAGE_MODULES[name];
  const eager = EAGER_PAGES[name];
  if (eager && m === PAGE_MODULES[name]) return eager;
  return lazyExport(m.module, m.exportName, maintainLoader);
}

// ---- reading arguments ----

const isAbsent = (v: unknown) => v === undefined || v === null;

function optBool(name: string, arg: unknown): boolean | undefined {
  if (isAbsent(arg)) return undefined;
  if (typeof arg !== "boolean") throw new RouteArgumentError(name, "a bool", arg);
  return arg;
}

function optText(name: string, arg: unknown): string | undefined {
  if (isAbsent(arg)) return undefined;
  if (typeof arg !== "string") throw new RouteArgumentError(name, "a text", arg);
  return arg;
}

function optInt(name: string, arg: unknown): number | undefined {
  if (isAbsent(arg)) return undefined;
  if (typeof arg !== "number" || !Number.isInteger(arg)) throw new RouteArgumentError(name, "an int", arg);
  return arg;
}

function optList(name: string, arg: unknown): unknown[] | undefined {
  if (isAbsent(arg)) return undefined;
  if (!Array.isArray(arg)) throw new RouteArgumentError(name, "a list", arg);
  return arg;
}

function optMap(name: string, arg: unknown): Record<string, unknown> | undefined {
  if (isAbsent(arg)) return undefined;
  if (typeof arg !== "object" || Array.isArray(arg) || arg instanceof Map)
    throw new RouteArgumentError(name, "a map", arg);
  return arg as Record<string, unknown>;
}

function optRecord(name: string, arg: unknown): Record<string, unknown> | undefined {
  if (isAbsent(arg)) return undefined;
  if (typeof arg !== "object" || Array.isArray(arg)) throw new RouteArgumentError(name, "a record", arg);
  return arg as Record<string, unknown>;
}

/** A list of texts (the elements as given; none counts as absent). */
function optTextList(name: string, arg: unknown): string[] | undefined {
  const l = optList(name, arg);
  if (l === undefined) return undefined;
  if (!l.every((x) => typeof x === "string")) throw new RouteArgumentError(name, "a list of texts", arg);
  return l as string[];
}

const at = (l: unknown[] | undefined, i: number): unknown => l?.[i];
const entry = (m: Record<string, unknown> | undefined, k: string): unknown => m?.[k];
const textOf = (v: unknown): string | undefined => (isAbsent(v) ? undefined : String(v));

/**
 * The props each page is made with, from the route's argument, in the shape
 * the table gives. Throws `RouteArgumentError` for an argument of another type.
 */
export function pageProps(name: RouteName, arg: unknown): Record<string, unknown> {
  switch (name) {
    case "/":
      return { value: optBool(name, arg) };
    case "loginPage":
      return { value: optBool(name, arg) };
    case "register_code":
      return { phone: optText(name, arg) };
    case "register_code_bind": {
      const l = optList(name, arg);
      return { phone: textOf(at(l, 0)), wxid: textOf(at(l, 1)), wxUnionId: textOf(at(l, 2)) };
    }
    case "register_type": {
      const m = optMap(name, arg);
      return {
        phone: textOf(entry(m, "phone")),
        code: textOf(entry(m, "code")),
        wxid: textOf(entry(m, "wxid")),
        wxUnionId: textOf(entry(m, "wxUnionId")),
        regToken: textOf(entry(m, "regToken")) ?? "",
      };
    }
    case "chose_type":
      return { list: optTextList(name, arg) ?? [], isRegister: false, single: false, isPush: false };
    case "push_type":
      return { list: optTextList(name, arg) ?? [], isRegister: false, single: false, isPush: true };
    case "chose_sign":
      return { list: optTextList(name, arg) ?? [], isRegister: false, single: true, isPush: false };
    case "chose_type_register": {
      const m = optMap(name, arg);
      const list = entry(m, "list");
      return {
        list: optTextList(name, list) ?? [],
        type: textOf(entry(m, "type")),
        isRegister: true,
        single: false,
        isPush: false,
      };
    }
    case "register_bind_phone": {
      const l = optList(name, arg);
      return { wxid: textOf(at(l, 0)), wxUnionId: textOf(at(l, 1)) };
    }
    case "recruite_detail11":
      return { id: optText(name, arg), isSearch: false };
    case "recruite_detailsearch": {
      const l = optList(name, arg);
      return { id: textOf(at(l, 0)), isSearch: at(l, 1) === true };
    }
    case "pay":
      return { text: optText(name, arg) };
    case "evaStar":
      return { id: optText(name, arg) };
    case "fastpublish":
    case "publishWork":
      return { type: optInt(name, arg) };
    case "republishWork": {
      const bean = optRecord(name, arg);
      return { type: bean?.demandType, bean };
    }
    case "vipPayPage":
      return { bean: optRecord(name, arg) };
    case "helpList":
      return { id: "28" };
    case "aboutList":
      return { id: "11" };
    case "findWorkerBest":
      return { index: optInt(name, arg) ?? 0 };
    case "jingliDetail":
      return { id: optText(name, arg) };
    case "mineSeeWork":
    case "mineSeeWorker":
      return { isCollect: optBool(name, arg) ?? false };
    case "share":
      return { isAuto: false };
    case "shareAuto":
      return { isAuto: true };
    case "workdetail": {
      const m = optMap(name, arg);
      return {
        id: textOf(entry(m, "id")),
        type: entry(m, "type"),
        text: textOf(entry(m, "text")),
        isSearch: entry(m, "isSearch") === true,
        code: textOf(entry(m, "code")),
        isBest: entry(m, "isBest") === true,
      };
    }
    case "superAuthPage":
      return { index: optInt(name, arg) };
    case "web": {
      const m = optMap(name, arg);
      return { title: textOf(entry(m, "title")) ?? "", url: textOf(entry(m, "url")) ?? "" };
    }
    case "photoView": {
      const l = optList(name, arg);
      const items = at(l, 0);
      return {
        galleryItems: Array.isArray(items) ? items.map(String) : [],
        initialIndex: typeof at(l, 1) === "number" ? at(l, 1) : 0,
      };
    }
    case "addkeyword":
      return { list: optList(name, arg) ?? [] };
    default:
      return {};
  }
}

/** Routes popped back to by name: the only ones that carry their route settings. */
export const NAMED_ROUTES: ReadonlySet<string> = new Set([
  "searchPage",
  "findWorkerBest",
  "mineSeeWork",
  "mineSeeWorker",
]);

/** How a route is shown: sliding in from the right, or at once ("/"). */
export type RouteKind = "page-slide" | "no-animation";

export interface BuiltRoute extends RouteSpec {
  page: ReactElement;
  kind: RouteKind;
  /** The route's name and argument as the navigator sees them; only for `NAMED_ROUTES`. */
  settings?: { name: string; arguments: unknown };
  /** The table name the route was built for, or undefined for the maintenance page. */
  routeName?: RouteName;
}

const isRouteName = (name: string): name is RouteName => Object.hasOwn(PAGE_MODULES, name);

export class R {
  /** Builds the route of a name with its argument; never fails for a name that is not in the table. */
  static generateRoute(name: string, arg?: unknown): BuiltRoute {
    if (!isRouteName(name)) {
      return { page: createElement(MaintainPage), kind: "page-slide", opaque: true };
    }
    const props = pageProps(name, arg);
    const page = createElement(pageComponent(name), props);
    return {
      page,
      kind: name === "/" ? "no-animation" : "page-slide",
      opaque: true,
      settings: NAMED_ROUTES.has(name) ? { name, arguments: arg } : undefined,
      routeName: name,
    };
  }
}

export { findExport, lazyExport, loadModule, modulesUnder } from "./base/module_loader";
