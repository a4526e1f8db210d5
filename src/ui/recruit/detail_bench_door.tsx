// A benchmark door: in sandbox runs that ask for it (`window.__sandbox.benchDetail
// = true` before the app loads), `window.__detailBench.paint(data)` draws the post
// detail screen from a record already in memory (no request) and gives the time
// until its content is painted (the end of the rendering that follows it).
// Users never reach it: no route or button leads here.
import { createRoot } from "react-dom/client";
import { WorkDetailBean } from "../../bean/WorkDetailBean";
import { sandbox } from "../../platform/sandbox";
import { customAppBar } from "../../widget/CustomView";
import { RecruitViewModel } from "./RecruitViewModel";
import { DetailBody } from "./recruit_detail_page";
import css from "./recruit_detail_page.module.css";

declare global {
  interface Window {
    __detailBench?: { paint(data: unknown): Promise<number> };
  }
}

const frame = () => new Promise<void>((r) => setTimeout(r, 0));
/** Resolves once the next rendering (style, layout, paint) is done: a task posted from its animation frame. */
const painted = () =>
  new Promise<void>((r) =>
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => r();
      c.port2.postMessage(0);
    }),
  );

export function installDetailBench(): void {
  if (typeof window === "undefined" || window.__detailBench) return;
  if ((sandbox() as { benchDetail?: boolean }).benchDetail !== true) return;
  window.__detailBench = {
    async paint(data) {
      const host = document.createElement("div");
      host.style.cssText = "position:fixed;inset:0;z-index:5000;background:#f5f5f5";
      document.body.append(host);
      const t0 = performance.now();
      const m = new RecruitViewModel("bench");
      m.detailBean = WorkDetailBean.fromJson(data);
      const root = createRoot(host);
      root.render(
        <div className={css.page}>
          {customAppBar("", { backgroundColor: 0xffffffff })}
          <div className={css.frame}>
            <DetailBody model={m} isSearch={false} />
          </div>
        </div>,
      );
      while (!host.querySelector('[data-testid="poster-card"]')) await frame();
      await painted();
      const t = performance.now() - t0;
      root.unmount();
      m.dispose();
      host.remove();
      return t;
    },
  };
}
