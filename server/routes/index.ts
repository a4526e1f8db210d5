// Every API module of the stand-in server. Each adds the paths of one area.
import type { RouteModule } from "../context.ts";
import account from "./account.ts";
import basic from "./basic.ts";
import core from "./core.ts";
import dialogs from "./dialogs.ts";
import feed from "./feed.ts";
import membership from "./membership.ts";
import payments from "./payments.ts";
import posting from "./posting.ts";
import records from "./records.ts";
import verification from "./verification.ts";
import workers from "./workers.ts";

// The me tab's modules come after the feeds', whose share report keeps the day's free view.
export const routeModules: RouteModule[] = [
  basic,
  core,
  records,
  account,
  dialogs,
  feed,
  workers,
  posting,
  verification,
  membership,
  payments,
];
