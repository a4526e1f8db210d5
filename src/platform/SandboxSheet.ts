// A small visible sheet where a person plays the outside party (WeChat, Alipay,
// the one-key login SDK...). Plain DOM, so it works whatever the app renders.

export interface SandboxOption<T> {
  label: string;
  value: T;
}

/** Shows the sheet and resolves with the option the person taps. */
export function chooseInSandbox<T>(title: string, options: SandboxOption<T>[]): Promise<T> {
  return new Promise<T>((resolve) => {
    const mask = document.createElement("div");
    mask.setAttribute("data-testid", "sandbox-sheet");
    mask.style.cssText =
      "position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;";
    const sheet = document.createElement("div");
    sheet.style.cssText =
      "width:100%;background:#fff;border-radius:10px 10px 0 0;padding:12px 16px 20px;box-sizing:border-box;font:14px sans-serif;";
    const head = document.createElement("div");
    head.style.cssText = "color:#999;font-size:12px;margin-bottom:4px;";
    head.textContent = "沙箱";
    const t = document.createElement("div");
    t.style.cssText = "font-size:16px;font-weight:600;margin-bottom:12px;color:#333;";
    t.textContent = title;
    sheet.append(head, t);
    for (const o of options) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = o.label;
      b.style.cssText =
        "display:block;width:100%;margin:8px 0;padding:11px;border:1px solid #ddd;border-radius:6px;background:#f7f8fa;font-size:15px;color:#333;";
      b.addEventListener("click", () => {
        mask.remove();
        resolve(o.value);
      });
      sheet.append(b);
    }
    mask.append(sheet);
    document.body.append(mask);
  });
}
