// The sandbox gateway's payment notice: once the person (or a test's preset
// answer) has paid, the sandbox tells the stand-in server, as a payment gateway
// notifies its merchant, before it answers the app. Only a notice that the
// server took counts as paid.
import { BuildSettings } from "../build_settings";
import { debugLog } from "../utils/log";

/** Posts the notice; true when the server accepted it for an order it made. */
export async function sendPaymentNotice(
  notice: { prepayId: string } | { orderString: string },
): Promise<boolean> {
  const base = BuildSettings.apiBaseUrl.replace(/\/+$/, "");
  try {
    const r = await fetch(`${base}/__standin/pay/notify`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(notice),
    });
    const env = (await r.json()) as { code?: number; message?: string };
    if (env.code !== 0) debugLog("payment notice refused", env.code, env.message);
    return env.code === 0;
  } catch (e) {
    debugLog("payment notice failed", String(e));
    return false;
  }
}
